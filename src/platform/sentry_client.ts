// Only what the app uses of the SDK, so that the rest of it is left out of the bundle.
export { captureException, init, setUser } from '@sentry/browser';
