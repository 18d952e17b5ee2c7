/**
 * The messages between the page and the worker that makes views' side files
 * (view_file_worker.ts): a build goes out with its number, and the side
 * file's bytes (handed over, not copied) or the failure's words come back.
 */
import { encodeViewBuild, type ViewBuild } from './box_view';

export interface ViewFileRequest {
  id: number;
  build: ViewBuild;
}

/** `ran`: the worker's own time on it, by its clock (ms), for the benches. */
export type ViewFileReply = ({ id: number; bytes: Uint8Array; error?: undefined } | { id: number; error: string }) & { ran?: number };

/** The worker's answer to one request. */
export function answerViewFileRequest(request: ViewFileRequest): ViewFileReply {
  try {
    return { id: request.id, bytes: encodeViewBuild(request.build) };
  } catch (e) {
    return { id: request.id, error: e instanceof Error ? e.message || e.name : String(e) };
  }
}
