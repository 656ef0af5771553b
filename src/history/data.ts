// The history requests. The home screen reads them as well (its open requests), so they live in the
// shared core.
export * from '../app/history-data';
