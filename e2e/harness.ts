// The harness moved to e2e/support/; this re-export keeps specs written against it running.
export { useApp, type AppPage, type Harness } from './support/harness';
