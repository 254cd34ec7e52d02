// A worker thread starts on plain JavaScript: the TypeScript loader is registered for this thread before
// the clock's sources load.
import { register } from 'tsx/esm/api';

register();
await import('./clock-worker.ts');
