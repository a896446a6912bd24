import { createContext, useContext, type ReactNode } from 'react';

const _Scope = createContext(false);

/** Marks the views inside the tab shell; it carries nothing else and never changes. */
export function ClientTabScope({ children }: { children: ReactNode }) {
  return <_Scope.Provider value={true}>{children}</_Scope.Provider>;
}

/** Whether the tab shell is above this view (it then draws the tab bar itself). */
export function useClientTabScopeHosts(): boolean {
  return useContext(_Scope);
}
