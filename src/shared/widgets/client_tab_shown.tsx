import { createContext, useContext } from 'react';

const _Shown = createContext(true);

/** Tells the views of one tab of the shell whether that tab is the one on screen. */
export const ClientTabShown = _Shown.Provider;

/** Whether the view's tab is on screen; always true for a view outside the tab shell. */
export function useClientTabShown(): boolean {
  return useContext(_Shown);
}
