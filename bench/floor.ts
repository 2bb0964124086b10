// The floor: the least an app on this stack can weigh and cost to start. A one-screen app with
// the app's dependencies, node_modules and build settings (its Babel and Metro configuration and
// the same environment), showing one line of text in Paper's dark Material theme, with a service
// worker generated as the app's is.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const FLOOR_TEXT = 'Horalis';

/** Writes the floor project into `dir` (inside the app, so that it resolves the app's node_modules). */
export function writeFloor(appRoot: string, dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const app = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const toApp = relative(dir, appRoot) || '.';
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      { name: 'horalis-floor', private: true, main: 'index.js', dependencies: app.dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify({
      expo: {
        name: 'Floor',
        slug: 'horalis-floor',
        userInterfaceStyle: 'dark',
        web: { bundler: 'metro', output: 'single', lang: 'fr' },
      },
    }),
    // The theme object comes from its own module, as in the app, so that an import-rewriting
    // Babel plugin treats both alike.
    'index.js': `import { registerRootComponent } from 'expo';
import { PaperProvider, Text } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

function Floor() {
  return (
    <PaperProvider theme={MD3DarkTheme}>
      <Text>${FLOOR_TEXT}</Text>
    </PaperProvider>
  );
}

registerRootComponent(Floor);

// The same service worker as the app's, registered the same way: once the page has loaded.
if (typeof document !== 'undefined' && 'serviceWorker' in navigator) {
  const register = () => navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
`,
  };
  if (existsSync(join(appRoot, 'babel.config.js')))
    files['babel.config.js'] = `module.exports = require('${toApp}/babel.config.js');\n`;
  // Metro must see the app's node_modules, which lie outside the floor's own folder.
  files['metro.config.js'] = existsSync(join(appRoot, 'metro.config.js'))
    ? `const { getDefaultConfig } = require('expo/metro-config');
const { withAppSettings } = require('${toApp}/metro.config.js');
const config = withAppSettings(getDefaultConfig(__dirname));
config.watchFolders = [require('path').resolve(__dirname, '${toApp}')];
module.exports = config;
`
    : `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [require('path').resolve(__dirname, '${toApp}')];
module.exports = config;
`;
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}
