/** Where Debian puts the engines' browsers and drivers, and which of them this machine has. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's multiarch folder for this machine's processor. */
const multiarch = ({ x64: 'x86_64-linux-gnu', arm64: 'aarch64-linux-gnu' } as Record<string, string>)[
  process.arch
];
export const miniBrowserPath = `/usr/lib/${multiarch}/webkit2gtk-4.1/MiniBrowser`;
export const firefoxPath = '/usr/bin/firefox-esr';

const onPath = (command: string) => {
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

/** Each engine with the Debian packages it needs, and whether they are installed. */
export const engines = {
  WebKit: {
    packages: 'webkit2gtk-driver xvfb',
    installed: () => onPath('WebKitWebDriver') && onPath('Xvfb') && existsSync(miniBrowserPath),
  },
  Firefox: { packages: 'firefox-esr', installed: () => existsSync(firefoxPath) },
};

export type EngineName = keyof typeof engines;
