// npm run test:e2e [-- playwright args]: builds the client (the demo service serves dist/), then runs the browser
// tests with Debian's chromium. Arguments go to playwright as they are: a test file, --grep, --retries, ...
import { ensureChromium, ensurePackages, run } from './env.mjs';

ensurePackages();
process.env.CHROMIUM_PATH = ensureChromium();

console.log('== build');
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);

console.log('== browser tests');
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
