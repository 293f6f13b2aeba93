import React, { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { AppIconName } from '../../components/app_icon';
import { RoleBottomNav } from '../../components/role_bottom_nav';
import {
  SelectTabContext,
  registerDashboardShell,
  type SelectTabNotification,
} from '../../navigation/select_tab_channel';
import { useAppTheme } from '../../theme/app_theme';

/** One tab of the dashboard shell. */
export interface DashboardTab {
  /** In the language active when the tab was made. */
  label: string;
  /** Drawn while the tab is not selected (the outlined form). */
  icon: AppIconName;
  /** Drawn while the tab is selected (the filled form). */
  activeIcon: AppIconName;
  /** Makes a new page for the tab, each time the tab is shown. */
  builder: () => React.ReactElement;
}

/** The kinds of bottom bar the shell can carry. */
export class DashboardNavKind {
  static readonly tenant = new DashboardNavKind('tenant', 0);
  static readonly manager = new DashboardNavKind('manager', 1);
  static readonly admin = new DashboardNavKind('admin', 2);
  static readonly values: readonly DashboardNavKind[] = [
    DashboardNavKind.tenant,
    DashboardNavKind.manager,
    DashboardNavKind.admin,
  ];

  private constructor(
    readonly name: 'tenant' | 'manager' | 'admin',
    readonly index: number,
  ) {}

  toString(): string {
    return 'DashboardNavKind.' + this.name;
  }
}

export interface DashboardShellProps {
  /** Never empty. */
  tabs: DashboardTab[];
  navKind: DashboardNavKind;
}

/** How long the old tab's page takes to fade out while the new one fades in. */
export const TAB_FADE_MS = 250;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
const useNativeDriver = Platform.OS !== 'web';

/** A page in the page area: the current one, or one still fading out. */
interface ShownPage {
  /** New for every visit, so a tab shown again gets a new page. */
  serial: number;
  index: number;
  opacity: Animated.Value;
}

interface ShellState {
  /** The selected tab. */
  index: number;
  /** The pages in the page area, the current one last. */
  pages: ShownPage[];
  nextSerial: number;
}

type ShellAction = { kind: 'select'; index: number } | { kind: 'faded'; serial: number };

function initialState(): ShellState {
  return { index: 0, pages: [{ serial: 0, index: 0, opacity: new Animated.Value(1) }], nextSerial: 1 };
}

function reduce(state: ShellState, action: ShellAction): ShellState {
  if (action.kind === 'faded') {
    const pages = state.pages.filter((p, i) => p.serial !== action.serial || i === state.pages.length - 1);
    return pages.length === state.pages.length ? state : { ...state, pages };
  }
  // The tab already shown stays as it is: no new page, no fade.
  if (action.index === state.index) return state;
  const page: ShownPage = { serial: state.nextSerial, index: action.index, opacity: new Animated.Value(0) };
  return { index: action.index, pages: [...state.pages, page], nextSerial: state.nextSerial + 1 };
}

/** The index a request may select: within 0 and the last tab. */
export function clampTabIndex(index: number, tabCount: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), Math.max(tabCount - 1, 0));
}

/**
 * The signed-in user's home: the selected tab's page above the role's bottom
 * bar. Only the selected tab's page exists; switching tabs cross-fades, and
 * the old page is unmounted (with its clients and listeners) once the fade
 * ends. Pages inside ask for another tab through `SelectTabContext`; pages
 * pushed over the shell through the tab channel.
 */
export function DashboardShell({ tabs, navKind }: DashboardShellProps) {
  const theme = useAppTheme();
  const [state, dispatch] = useReducer(reduce, undefined, initialState);

  // An index left beyond the tabs (fewer tabs than before) falls back to the first.
  if (state.index >= tabs.length || state.index < 0) dispatch({ kind: 'select', index: 0 });

  const current = state.pages[state.pages.length - 1];
  const currentSerial = current.serial;
  const pages = state.pages;

  // Pages fading out, each with the timer that removes it when its fade ends.
  const leaving = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = leaving.current;
    return () => {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  useEffect(() => {
    const fade = (page: ShownPage, toValue: number) =>
      Animated.timing(page.opacity, { toValue, duration: TAB_FADE_MS, easing: EASE_IN_OUT, useNativeDriver }).start();
    const incoming = pages.find((p) => p.serial === currentSerial);
    if (incoming) fade(incoming, 1);
    for (const outgoing of pages) {
      if (outgoing.serial === currentSerial || leaving.current.has(outgoing.serial)) continue;
      fade(outgoing, 0);
      // The page goes when its fade ends; the timer keeps that moment also
      // where the animation runs off the JS thread.
      leaving.current.set(
        outgoing.serial,
        setTimeout(() => {
          leaving.current.delete(outgoing.serial);
          dispatch({ kind: 'faded', serial: outgoing.serial });
        }, TAB_FADE_MS),
      );
    }
    // Started once per new current page: a later switch starts its own fades.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentSerial]);

  const select = useCallback((next: number) => dispatch({ kind: 'select', index: next }), []);

  const tabCount = useRef(tabs.length);
  useLayoutEffect(() => {
    tabCount.current = tabs.length;
  });
  const answer = useCallback((notification: SelectTabNotification) => {
    dispatch({ kind: 'select', index: clampTabIndex(notification.index, tabCount.current) });
  }, []);
  useEffect(() => registerDashboardShell(answer), [answer]);

  // The bar draws the role's tabs from the role table; the shell's own tabs
  // carry the same labels in the same order, so their indices always fit.
  const bar = <RoleBottomNav role={navKind.name} currentIndex={state.index} onTap={select} />;

  return (
    <SelectTabContext.Provider value={answer}>
      <View testID="dashboard-shell" style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
        <View style={{ flex: 1 }}>
          {pages.map((page) => {
            const leaving = page.serial !== currentSerial;
            const tab = tabs[page.index];
            return (
              <Animated.View
                key={page.serial}
                testID={leaving ? 'dashboard-page-leaving' : 'dashboard-page'}
                pointerEvents={leaving ? 'none' : 'auto'}
                accessibilityElementsHidden={leaving}
                importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
                style={[StyleSheet.absoluteFill, { opacity: page.opacity }]}
              >
                {tab ? tab.builder() : null}
              </Animated.View>
            );
          })}
        </View>
        {bar}
      </View>
    </SelectTabContext.Provider>
  );
}
