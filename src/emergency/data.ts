// The panic request: a short message with the phone's position. It is built beside the other
// requests a device may keep to send later.
export { type PanicMessage, type PanicReply, sendPanic } from '../shared/request-calls';
