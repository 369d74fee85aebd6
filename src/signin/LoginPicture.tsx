import { Image, StyleSheet } from 'react-native';

import { loginPictureSize } from './loginPictureSize';

const loginPicture = require('../../assets/login.png') as number;

export function LoginPicture() {
  return <Image source={loginPicture} style={styles.picture} resizeMode="contain" />;
}

const styles = StyleSheet.create({ picture: loginPictureSize });
