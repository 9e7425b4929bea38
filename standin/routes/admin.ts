// The admin interface, through which tests and the command line steer the stand-in: the "token"
// documents (one at a time or as a batch delivered as one update) and the fault switch.
import { parseFault, type FaultTable } from '../faults';
import { parseOps, RequestError, type TokenCollection } from '../tokens';
import { adminJson, json, type Answer, type Matcher, type RouteRequest } from './route';

export const DOCS_PREFIX = '/collections/token/docs/';
export const BATCH_PATH = '/collections/token/batch';

/** The document id of a path under DOCS_PREFIX; throws a RequestError for an unreadable one. */
export const docPath: Matcher<string> = (path) => {
  if (!path.startsWith(DOCS_PREFIX)) return undefined;
  try {
    return decodeURIComponent(path.slice(DOCS_PREFIX.length));
  } catch {
    throw new RequestError(400, 'the document id is not a valid URI component');
  }
};

type Endpoint = (request: RouteRequest) => Answer;
type DocEndpoint = (request: RouteRequest, id: string) => Answer;

export interface AdminEndpoints {
  setFault: Endpoint;
  clearFaults: Endpoint;
  applyBatch: Endpoint;
  putDoc: DocEndpoint;
  removeDoc: DocEndpoint;
}

export function adminEndpoints(tokens: TokenCollection, faults: FaultTable): AdminEndpoints {
  return {
    setFault(request) {
      const fault = parseFault(adminJson(request));
      faults.set(fault);
      return json(200, { fault });
    },
    clearFaults: () => json(200, { cleared: faults.clear() }),
    applyBatch: (request) => json(200, { changes: tokens.apply(parseOps(adminJson(request))) }),
    putDoc: (request, id) => json(200, { change: tokens.set(id, adminJson(request)) }),
    removeDoc: (_request, id) => json(200, { change: tokens.remove(id) }),
  };
}
