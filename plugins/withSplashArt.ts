// The start screen that Android shows while the app loads: the app's picture centred on its
// background colour. The native template ships its own picture as a full-window background;
// this puts ours in its place, so no template image is left in the app.
import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} from 'expo/config-plugins';

export type SplashArtProps = { image: string; backgroundColor: string };

const logo = 'splashscreen_logo';
const background = 'splashscreen_background';
const windowDrawable = 'splashscreen_window';

const layerList = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${background}" />
  <item>
    <bitmap android:gravity="center" android:src="@drawable/${logo}" />
  </item>
</layer-list>
`;

const withSplashArt: ConfigPlugin<SplashArtProps> = (config, { image, backgroundColor }) => {
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: background,
      value: backgroundColor,
    });
    return config;
  });
  config = withAndroidStyles(config, (config) => {
    config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: `@drawable/${windowDrawable}`,
    });
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      // One picture drawn for xxxhdpi; Android scales it down for the lower densities, so the
      // template's pictures for those must go.
      for (const folder of fs.readdirSync(res).filter((name) => name.startsWith('drawable'))) {
        fs.rmSync(path.join(res, folder, `${logo}.png`), { force: true });
      }
      const xxxhdpi = path.join(res, 'drawable-xxxhdpi');
      fs.mkdirSync(xxxhdpi, { recursive: true });
      fs.copyFileSync(
        path.resolve(config.modRequest.projectRoot, image),
        path.join(xxxhdpi, `${logo}.png`),
      );
      const drawable = path.join(res, 'drawable');
      fs.mkdirSync(drawable, { recursive: true });
      fs.writeFileSync(path.join(drawable, `${windowDrawable}.xml`), layerList);
      return config;
    },
  ]);
};

export default withSplashArt;
