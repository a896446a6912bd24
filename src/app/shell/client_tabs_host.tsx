import {
  memo,
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type UIEvent,
} from 'react';
import { useLocation } from 'react-router';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { BuildFailureBoundary } from '@/app/build_failure_boundary';
import { ClientTab } from '@/shared/navigation/client_tab';
import { ClientNavBar } from '@/shared/widgets/client_nav_bar';
import { ClientTabScope } from '@/shared/widgets/client_tab_scope';
import { ClientTabShown } from '@/shared/widgets/client_tab_shown';
import { runWhenIdle } from '@/shared/widgets/run_when_idle';
import { clientTabScreens, prefetchCartTab } from './client_tab_screens';

/** What a tab page keeps while a page pushed over it is shown: its opened tabs and their scroll. */
interface _PageMemory {
  readonly opened: ReadonlySet<ClientTab>;
  /** Per tab, the scroll offsets of its scroll areas in document order. */
  readonly scroll: Map<ClientTab, number[]>;
}

const _maxMemories = 20;
const _restoreFrames = 30;

/** Keyed by the history entry of the tab page: popping back to it finds it as it was left. */
const _memories = new Map<string, _PageMemory>();

function _remember(key: string, memory: _PageMemory): void {
  _memories.delete(key);
  _memories.set(key, memory);
  while (_memories.size > _maxMemories) _memories.delete(_memories.keys().next().value!);
}

function _scrollAreas(panel: Element): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>('[data-scroll-area]')];
}

/** Puts the saved offsets back, frame by frame until the content is tall enough for them. */
function _restoreScroll(root: HTMLElement, scroll: ReadonlyMap<ClientTab, readonly number[]>): () => void {
  let frames = 0;
  let frame = 0;
  const step = () => {
    let pending = false;
    for (const [tab, offsets] of scroll) {
      const panel = root.querySelector(`[data-tab="${tab}"]`);
      if (panel === null) continue;
      const areas = _scrollAreas(panel);
      offsets.forEach((offset, i) => {
        const area = areas[i];
        if (area === undefined) {
          pending = true;
          return;
        }
        if (Math.abs(area.scrollTop - offset) < 1) return;
        area.scrollTop = offset;
        if (Math.abs(area.scrollTop - offset) >= 1) pending = true;
      });
    }
    frames += 1;
    if (pending && frames < _restoreFrames) frame = requestAnimationFrame(step);
  };
  step();
  return () => cancelAnimationFrame(frame);
}

/**
 * One tab's screen. Kept apart from its panel so that a tab change draws again only the two
 * panels whose visibility changed and the views that ask whether their tab is shown, not the
 * screens themselves (the hidden Shop grid would be laid out again for nothing).
 */
const _TabScreen = memo(function TabScreen({ tab }: { tab: ClientTab }) {
  const Screen = clientTabScreens[tab];
  return (
    <BuildFailureBoundary>
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </BuildFailureBoundary>
  );
});

const _TabPanel = memo(function TabPanel({
  tab,
  current,
  opened,
  prerendered,
}: {
  tab: ClientTab;
  current: boolean;
  opened: boolean;
  prerendered: boolean;
}) {
  return (
    <Box
      role="tabpanel"
      aria-label={ClientTab.info(tab).label}
      aria-hidden={!current}
      inert={!current}
      data-tab={tab}
      sx={{ position: 'absolute', inset: 0 }}
      // The shown tab inherits its visibility: under a pushed page the whole shell is hidden.
      // Set inline: swapping the panels' style classes on a tab change cost more style work.
      style={{ visibility: current ? 'inherit' : 'hidden' }}
    >
      {opened || prerendered ? (
        <ClientTabShown value={current}>
          <_TabScreen tab={tab} />
        </ClientTabShown>
      ) : null}
    </Box>
  );
});

/**
 * The five tab screens in one page: only the current one shows, the others keep their state
 * and scroll. A tab's screen (and what it loads) is made when the tab is first visited; the Cart
 * tab's is made ahead, hidden, once the page is idle. A page
 * pushed over the tabs replaces them on screen; back on this entry, the opened tabs and their
 * scroll offsets come back.
 */
export function ClientTabsHost({ tab }: { tab: ClientTab }) {
  const { key } = useLocation();
  const [saved] = useState(() => _memories.get(key));
  const [opened, setOpened] = useState<ReadonlySet<ClientTab>>(
    () => new Set([...(saved?.opened ?? []), tab]),
  );
  if (!opened.has(tab)) setOpened(new Set([...opened, tab]));
  const scroll = useRef(new Map(saved?.scroll));
  useEffect(() => {
    // A tab change replaces the history entry; the page and its memory stay the same.
    _remember(key, { opened, scroll: scroll.current });
  }, [key, opened]);

  const rootRef = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (rootRef.current === null || saved === undefined || saved.scroll.size === 0) return;
    return _restoreScroll(rootRef.current, saved.scroll);
  }, [saved]);

  // The offsets are read as the page is left, not on every scroll event: a read lays the page
  // out there and then, and a grid that has just made new rows would be laid out twice a frame.
  const scrolledPanels = useRef(new Map<ClientTab, Element>());
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const target = event.target as HTMLElement;
    if (!target.hasAttribute('data-scroll-area')) return;
    const panel = target.closest('[data-tab]');
    const scrolled = panel?.getAttribute('data-tab') as ClientTab | null | undefined;
    if (panel == null || scrolled == null) return;
    scrolledPanels.current.set(scrolled, panel);
  };
  useLayoutEffect(() => {
    const panels = scrolledPanels.current;
    const offsets = scroll.current;
    // Run before the panels leave the page, while their offsets can still be read.
    return () => {
      for (const [tab, panel] of panels)
        offsets.set(
          tab,
          _scrollAreas(panel).map((area) => area.scrollTop),
        );
      panels.clear();
    };
  }, []);

  // The Cart tab is made hidden once the page is idle, styled and laid out, so that its tap only
  // shows it: making its screen on the tap itself takes longer than the tap may. Kept out of
  // sight by an Activity boundary instead, it would still be styled and laid out on the tap.
  const container = useStore();
  const [cartDrawn, setCartDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    const cancel = runWhenIdle(() => {
      void prefetchCartTab(container).then((ready) => {
        if (ready && live) startTransition(() => setCartDrawn(true));
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [container]);

  const shownTab = useRef(tab);
  useEffect(() => {
    if (shownTab.current === tab) return;
    shownTab.current = tab;
    const frame = requestAnimationFrame(() => appSnackBars.hide());
    return () => cancelAnimationFrame(frame);
  }, [tab]);

  return (
    <ClientTabScope>
      <Box
        ref={rootRef}
        onScrollCapture={onScroll}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {ClientTab.values.map((t) => (
            <_TabPanel
              key={t}
              tab={t}
              current={t === tab}
              opened={opened.has(t)}
              prerendered={t === 'cart' && cartDrawn}
            />
          ))}
        </Box>
        <ClientNavBar tab={tab} />
      </Box>
    </ClientTabScope>
  );
}
