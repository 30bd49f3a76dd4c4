// Every window kind of the client, one row each, from which dispatch, launching, guarded loading
// and the developer-tools order are taken. A new kind is a row here, its controller in windows/
// and its page folder: a row that lacks a column, or a kind named anywhere without a row, does
// not compile.
import { argvSpec, hasArgPrefix, hasArgPrefixLocale } from '../common/argv';
import type { WindowModule } from './BaseWindowController';

export interface WindowKindRow {
  /** the switch that opens the kind's window */
  switch: string;
  /** how the command line is tested for the switch */
  matches: (argv: readonly string[], name: string) => boolean;
  /** false: a dispatch goes on without waiting for the window to be shown */
  waitsForShow: boolean;
  /** place in guarded loading, from 1 */
  loadOrder: number;
  /** place in which the open-developer-tools request reaches the controllers, from 1 */
  devToolsOrder: number;
  /** the module of the kind's controller */
  module: () => Promise<WindowModule>;
}

/** In dispatch order: the first kind whose switch the command line holds opens. */
export const windowKindTable = {
  SetupGuide: {
    switch: argvSpec.setupguide,
    matches: hasArgPrefix,
    waitsForShow: true,
    loadOrder: 5,
    devToolsOrder: 1,
    module: () => import('./windows/SetupGuide'),
  },
  JobManagement: {
    switch: argvSpec.jobmanagement,
    matches: hasArgPrefix,
    waitsForShow: false,
    loadOrder: 4,
    devToolsOrder: 2,
    module: () => import('./windows/JobManagement'),
  },
  FenwoldAuthentication: {
    switch: argvSpec.fenwoldAuthentication,
    matches: hasArgPrefixLocale,
    waitsForShow: true,
    loadOrder: 1,
    devToolsOrder: 3,
    module: () => import('./windows/FenwoldAuthentication'),
  },
  FenwoldFailoverPopup: {
    switch: argvSpec.fenwoldFailoverPopup,
    matches: hasArgPrefixLocale,
    waitsForShow: true,
    loadOrder: 2,
    devToolsOrder: 4,
    module: () => import('./windows/FenwoldFailoverPopup'),
  },
  FenwoldPolicyPopup: {
    switch: argvSpec.fenwoldPolicyPopup,
    matches: hasArgPrefixLocale,
    waitsForShow: true,
    loadOrder: 3,
    devToolsOrder: 5,
    module: () => import('./windows/FenwoldPolicyPopup'),
  },
} as const satisfies Record<string, WindowKindRow>;

export type WindowKind = keyof typeof windowKindTable;

// The table's own order is the dispatch order.
const dispatchOrder = Object.keys(windowKindTable) as WindowKind[];
const by = (column: 'loadOrder' | 'devToolsOrder'): readonly WindowKind[] =>
  [...dispatchOrder].sort((a, b) => windowKindTable[a][column] - windowKindTable[b][column]);

/** In loading order. */
export const windowKinds: readonly WindowKind[] = by('loadOrder');
/** The order in which the open-developer-tools request reaches the controllers, and a window's owner is looked for. */
export const devToolsOrder: readonly WindowKind[] = by('devToolsOrder');

/** The kind the command line asks to open, if any. */
export function requestedWindowKind(argv: readonly string[]): WindowKind | undefined {
  return dispatchOrder.find((kind) => windowKindTable[kind].matches(argv, windowKindTable[kind].switch));
}
