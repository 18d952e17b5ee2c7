/// <reference lib="webworker" />
/** The worker that sorts a view's fields and encodes its side file, so that the page stays free meanwhile. */
import { answerViewFileRequest, type ViewFileRequest } from './view_file_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ViewFileRequest>) => {
  const began = performance.now();
  const reply = answerViewFileRequest(event.data);
  reply.ran = performance.now() - began;
  scope.postMessage(reply, reply.error === undefined ? [reply.bytes.buffer] : []);
};
