/**
 * The yardstick for the start-up figures: a bare navigation shell (React Navigation's stack with
 * one screen that shows one line of text), built in a throwaway project that reuses this
 * repository's node_modules, Babel preset and export flags, so the only difference from the app
 * is the app itself.
 */
import {
  copyFileSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildWeb } from '../scripts/buildWeb';
import { ROOT } from '../scripts/paths';

/** The shell's one line of text, which the bench waits for. */
export const BARE_SHELL_TEXT = 'Bare navigation shell';

const entry = `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

const Stack = createStackNavigator();

function OnlyScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BARE_SHELL_TEXT}</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Only" component={OnlyScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

/** Builds the bare shell's web target into outDir; the throwaway project is removed after. */
export async function buildBareShell(outDir: string): Promise<void> {
  const project = mkdtempSync(path.join(tmpdir(), 'tessaro-bare-shell-'));
  try {
    const nodeModules = realpathSync(path.join(ROOT, 'node_modules'));
    symlinkSync(nodeModules, path.join(project, 'node_modules'), 'dir');
    const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    copyFileSync(path.join(ROOT, 'babel.config.js'), path.join(project, 'babel.config.js'));
    const files: Record<string, string> = {
      'package.json': JSON.stringify({ name: 'bare-shell', main: 'index.js', dependencies }),
      'app.json': JSON.stringify({
        expo: { name: 'Bare', slug: 'bare', web: { output: 'single', bundler: 'metro' } },
      }),
      // The modules live outside this folder (behind the symlink), so Metro must watch them.
      'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...config.watchFolders, ${JSON.stringify(nodeModules)}];
module.exports = config;
`,
      'index.js': entry,
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(project, name), text);
    await buildWeb({ outDir, quiet: true, projectRoot: project });
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}
