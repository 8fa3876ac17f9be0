/// <reference path="./web_push_module.d.ts" />
// The one import of web-push, so that its hand-written types travel with it
// into every program that compiles the service (the app's tests start one).
export { generateVAPIDKeys, sendNotification, WebPushError } from 'web-push';
