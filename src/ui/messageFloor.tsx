import { NavigationContext } from '@react-navigation/native';
import { type ComponentRef, createContext, type ReactNode, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { Observable } from '@/platform/observable';

// Bars at the bottom of what is shown (the tab bar, a page's action row) report where their top edge is,
// so that messages sit above them instead of over them.

class FloorStore {
  private tops = new Map<number, number>();
  private nextId = 1;
  private readonly shown = new Observable<number[]>([]);

  /** The top edges, in window coordinates, of the bars on screen now. */
  readonly current = this.shown.get;
  readonly subscribe = this.shown.subscribe;

  newId(): number {
    return this.nextId++;
  }

  set(id: number, top: number | undefined): void {
    if (top === undefined ? !this.tops.has(id) : this.tops.get(id) === top) return;
    if (top === undefined) this.tops.delete(id);
    else this.tops.set(id, top);
    this.shown.set([...this.tops.values()]);
  }
}

export const floorStore = new FloorStore();

/**
 * How far above the window's bottom a message sits: above the highest bar on screen, unless that would leave
 * it less than half the window; then above the lowest one (the tab bar rather than a tall action row).
 */
export function messageOffset(windowHeight: number, tops: readonly number[]): number {
  const offsets = tops.map((top) => Math.max(0, windowHeight - top)).sort((a, b) => b - a);
  const fitting = offsets.find((o) => o <= windowHeight / 2);
  return fitting ?? offsets[offsets.length - 1] ?? 0;
}

export function useFloorTops(): number[] {
  return useSyncExternalStore(floorStore.subscribe, floorStore.current);
}

/** False inside a tab or an inner tab that is not the chosen one. */
export const ShownContext = createContext(true);

/** Whether the page this sits on is the one in front (always true outside the page stack). */
function usePageInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** Whether what this sits in is in front: its tab chosen, and no page above it. */
export function useInFront(): boolean {
  const tabShown = useContext(ShownContext);
  const inFront = usePageInFront();
  return tabShown && inFront;
}

/** A bar at the bottom of the screen that messages must not cover. */
export function MessageFloor({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const [id] = useState(() => floorStore.newId());
  const [top, setTop] = useState<number | undefined>(undefined);
  const active = useInFront();

  useEffect(() => {
    floorStore.set(id, active ? top : undefined);
  }, [id, active, top]);
  useEffect(() => () => floorStore.set(id, undefined), [id]);

  const measure = () => ref.current?.measureInWindow((_x, y, _w, h) => setTop(h > 0 ? y : undefined));
  return (
    <View ref={ref} style={style} onLayout={measure}>
      {children}
    </View>
  );
}
