import { loginPictureSize } from './loginPictureSize';

// The web bundle gives an image file as its address.
const loginPicture = require('../../assets/login.png') as { uri: string };

// A plain image element: react-native-web's Image draws its picture only once the app has
// loaded it, so the login drawn into the page before the app runs would show an empty box.
// This one is drawn in the page at once, and the app takes it over as it is.
export function LoginPicture() {
  return (
    <img
      src={loginPicture.uri}
      alt=""
      width={loginPictureSize.width}
      height={loginPictureSize.height}
      style={{ ...loginPictureSize, display: 'block', flexShrink: 0, objectFit: 'contain' }}
    />
  );
}
