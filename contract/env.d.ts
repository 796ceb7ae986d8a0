// The client code that the contract tests import reads its build-time settings from this declaration.
import '../src/vite-env';
