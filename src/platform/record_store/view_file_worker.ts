/// <reference lib="webworker" />
/** The worker that sorts a view's fields and encodes its side file, so that the page stays free meanwhile. */
import { answerViewFileRequest, type ViewFileRequest } from './view_file_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ViewFileRequest>) => {
  const reply = answerViewFileRequest(event.data);
  scope.postMessage(reply, reply.error === undefined ? [reply.bytes.buffer] : []);
};
