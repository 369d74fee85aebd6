import { loginPictureData } from './loginPictureData';
import { loginPictureSize } from './loginPictureSize';

// A plain image element: react-native-web's Image draws its picture only once the app has
// loaded it, so the login drawn into the page before the app runs would show an empty box.
// This one is drawn in the page at once, and the app takes it over as it is. Its bytes are in
// the page: a picture fetched on its own came a round trip after the rest of the login on a
// phone's network, and was the login's last paint.
export function LoginPicture() {
  return (
    <img
      src={loginPictureData}
      alt=""
      width={loginPictureSize.width}
      height={loginPictureSize.height}
      style={{ ...loginPictureSize, display: 'block', flexShrink: 0, objectFit: 'contain' }}
    />
  );
}
