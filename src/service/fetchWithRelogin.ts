import type { Ui } from './ports';
import type { AuthService } from './AuthService';
import type { Method, Reply } from './ServiceClient';

export interface RequestSpec {
  method: Method;
  path: string;
  body?: object;
}

/** One screen's way of loading its data. */
export interface FetchUse {
  request: RequestSpec;
  onSuccess(body: unknown): void;
  onFirstFailure?(failure: Reply): void;
  /** Defaults to the first request. */
  retry?: RequestSpec;
  /** Defaults to onSuccess. */
  onRetrySuccess?(body: unknown): void;
  /** Defaults to showing the loading indicator. */
  ending?(): void;
}

export interface FetchDeps {
  auth: AuthService;
  ui: Ui;
}

const send = (deps: FetchDeps, spec: RequestSpec) =>
  deps.auth.client.request(spec.method, spec.path, spec.body);

/**
 * One request; on failure a re-login that is waited for and one retry. At most two requests and two
 * re-logins per use; the second re-login is never waited for.
 */
export async function fetchWithRelogin(deps: FetchDeps, use: FetchUse): Promise<void> {
  const ending = use.ending ?? (() => deps.ui.showLoading());
  const first = await send(deps, use.request);
  if (first.ok) {
    use.onSuccess(first.body);
    return;
  }
  use.onFirstFailure?.(first);
  if (!(await deps.auth.reLogin())) {
    void deps.auth.reLogin();
    ending();
    return;
  }
  const retry = await send(deps, use.retry ?? use.request);
  if (retry.ok) {
    (use.onRetrySuccess ?? use.onSuccess)(retry.body);
    return;
  }
  void deps.auth.reLogin();
  ending();
}
