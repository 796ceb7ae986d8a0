/** The one `Api` of the running application, handed down the tree; tests provide their own. */
import { createContext, type ComponentChildren, type JSX } from 'preact';
import { useContext } from 'preact/hooks';
import type { Api } from './Api';

const ApiContext = createContext<Api | null>(null);

export function ApiProvider(props: { api: Api; children?: ComponentChildren }): JSX.Element {
  return <ApiContext.Provider value={props.api}>{props.children}</ApiContext.Provider>;
}

/** The provided Api, or null where none is (components that also take one from their props). */
export function useApiContext(): Api | null {
  return useContext(ApiContext);
}

export function useApi(): Api {
  const api = useContext(ApiContext);
  if (!api) throw new Error('useApi: no ApiProvider above this component');
  return api;
}
