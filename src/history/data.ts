// The history requests live in the shared core: the towing and service screens look in the records
// for a request whose reply did not come, and the home screen follows the open requests.
export * from '../shared/history-request';
