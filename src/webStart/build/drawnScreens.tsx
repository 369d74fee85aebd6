// The app's first screens rendered to markup in Node, with the browser's own platform services,
// for prerenderPage.ts, which loads this file as the web bundle has it (webModules.ts).
import { AppRegistry } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server.node';
import type { ReactNode } from 'react';

import type { Json } from '../../core/json';
import type { DrawnTexts, StartingPage } from '../../platform/types';
import { createWebPlatform } from '../../platform/web';
import { HomeProfile } from '../../screens/home/HomeProfile';
import { App, AppFrame } from '../../shell/App';
import { ShellNavigation } from '../../shell/ShellNavigation';
import type { DrawnScreens } from './prerenderPage';

// The web platform's start, as a page drawn at build time gives it: nothing sent before.
const drawnPage = (showsLogin: boolean, typed: DrawnTexts): StartingPage => ({
  showsLogin,
  typedTexts: () => typed,
  takeOver: () => [],
  takeFirstProfileLoad: () => undefined,
  drawnHome: () => 'none',
  dropDrawnHome: () => undefined,
});

const platform = (startingPage: StartingPage) => ({ ...createWebPlatform(), startingPage });

// The tree the app's first render makes in the browser for a page that shows the drawn login
// (Main: a valid server address, so App), with the texts the drawn inputs hold. Expo's web
// entry renders the root component alone, so it is rendered here without a wrapper.
function drawLogin(serverBase: string, typed: DrawnTexts): string {
  return renderToString(
    <App platform={platform(drawnPage(true, typed))} serverBase={serverBase} />,
  );
}

// The signed-in app's first frame, as its first render draws it for a courier with a stored
// record: the header "Home", the home screen before its first reply, and the bottom tabs.
function drawHomeFrame(serverBase: string): string {
  return renderToString(
    <AppFrame
      platform={platform(drawnPage(false, { user: '', password: '' }))}
      serverBase={serverBase}
    >
      <ShellNavigation />
    </AppFrame>,
  );
}

// The home screen's content for a profile, as the home screen shows it once its reply is here.
function drawHomeContent(profile: Json): string {
  return renderToString(
    <HomeProfile
      profile={profile}
      photo={undefined}
      changing={undefined}
      onChoose={() => undefined}
      onChangePhoto={() => undefined}
    />,
  );
}

// react-native-web's server-rendering API, which React Native's types leave out.
type ServerAppRegistry = {
  getApplication(appKey: string): { getStyleElement(): ReactNode };
};

// react-native-web's style element, every rule its StyleSheet.create calls have made so far:
// those of each module loaded here, and those of the screens drawn. (The element its
// getApplication gives is the root inside views of react-native-web's own, which Expo's web
// entry does not draw.)
function styleElement(): string {
  const key = AppRegistry.registerComponent('drawn', () => App);
  const registry = AppRegistry as unknown as ServerAppRegistry;
  return renderToStaticMarkup(registry.getApplication(key).getStyleElement());
}

export default {
  drawLogin,
  drawHomeFrame,
  drawHomeContent,
  styleElement,
} satisfies DrawnScreens;
