/*
 * Draws a pannable map from ordinary views and places markers in two ways. A render projects each
 * position through the camera and adds the pan offset; `moveMarkers` skips the render and writes
 * transforms straight onto the elements. Both use the `glide` ref, so a later render starts from
 * the glided positions instead of undoing them. A drag changes only the pan offset until release,
 * when it becomes a new camera target. Nothing is drawn until layout gives a width, and the
 * long-lived handlers read current values through the `latest` ref.
 */
import React, {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, PanResponder, View } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { iconSize, MarkerDrawing } from './marker_icons';
import {
  fromScreen,
  screenProjector,
  styleColors,
  toScreen,
  type Viewport,
  type WorldPoint,
  zoomToFit,
} from './projection';
import type { CameraPosition, LatLng, MapMarker, MapViewHandle, MapViewProps } from './types';
import { useDevicePosition, UserLocationDot } from './user_location_dot';

/** Movement below this many pixels between press and release counts as a tap, not a pan. */
const TAP_SLOP_PX = 6;
/** Street grid spacing on screen; it moves with the map so pans are visible. */
const GRID_PX = 64;

/**
 * The part of a camera position this map can show. Bearing and tilt are not kept, and `moveCamera`
 * reports them as 0.
 */
interface Camera {
  target: LatLng;
  zoom: number;
}

/**
 * Stands for everything a drawing depends on, so that two icon objects with equal content share
 * one key and a new object alone does not redraw. A pin of hue 210 gives `pin:210`. Bubbles and
 * endpoints are serialised whole, so a change in any serialised field gives a new key.
 */
const iconKey = (icon: MapMarker['icon']) =>
  icon.kind === 'asset'
    ? `asset:${icon.source}:${icon.width}x${icon.height}`
    : icon.kind === 'pin'
      ? `pin:${icon.hue}`
      : icon.kind === 'bubble' || icon.kind === 'endpoint'
        ? `${icon.kind}:${JSON.stringify(icon)}`
        : 'dot';

/** Where a moving marker's element sits: its anchor on the screen point, turned about it. */
function markerTransform(x: number, y: number, rotation: number): string {
  // The browser applies the rotation first, about the transform origin, and the shift after it. In
  // the other order the shift itself would be turned. A 26 by 38 pin anchored at (0.5, 1) on the
  // point (200, 400) is shifted to (187, 362), and its origin at 50% 100% falls back on that
  // point.
  return `translate(${x}px, ${y}px)${rotation === 0 ? '' : ` rotate(${rotation}deg)`}`;
}

/** What a glide needs to place a marker's element without a render. */
interface MarkerGeometry {
  width: number;
  height: number;
  /**
   * Anchors are fractions of the size: (0, 0) is the top left corner and (0.5, 1) the middle of
   * the bottom edge.
   */
  anchorX: number;
  anchorY: number;
  rotation: number;
}

interface MovingMarkerProps {
  id: string;
  icon: MapMarker['icon'];
  /**
   * Compared in place of `icon` by the memo check, so it must change whenever the drawing should.
   */
  iconKey: string;
  x: number;
  y: number;
  /**
   * A new object on each render of the map, which is why the memo check compares its fields and
   * not its identity.
   */
  geometry: MarkerGeometry;
  zIndex: number;
  title?: string;
  description?: string;
  register: (id: string, element: HTMLDivElement | null) => void;
}

/**
 * A marker that only moves: a plain element placed by one transform, so a glide of many markers
 * costs a style change each instead of a re-layout of views. Its drawing is made once per icon;
 * glides write its transform directly (see `moveMarkers`).
 */
const MovingMarker = memo(
  function MovingMarker({
    id,
    icon,
    iconKey: key,
    x,
    y,
    geometry,
    zIndex,
    title,
    description,
    register,
  }: MovingMarkerProps) {
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the drawing depends on the icon's key only
    const drawing = useMemo(() => <MarkerDrawing icon={icon} />, [key]);
    // The label's state belongs to the element, so it survives glides and pans and is lost when
    // the marker unmounts.
    const [open, setOpen] = useState(false);
    // An empty title counts as none: the marker then ignores the pointer, has no label and is
    // announced by its id.
    const named = title !== undefined && title !== '';
    // Keeps its identity while `id` and `register` stay the same. A new function on each render
    // would make React call the old one with null and the new one with the element every time.
    const ref = useCallback(
      (element: HTMLDivElement | null) => register(id, element),
      [id, register],
    );
    const { width, height, anchorX, anchorY, rotation } = geometry;
    return (
      <div
        ref={ref}
        data-testid={`map-marker-${id}`}
        // A name needs a role: the marker is a picture on the map.
        role="img"
        aria-label={named ? [title, description].filter(Boolean).join(', ') : `marker ${id}`}
        // A marker with a title takes the tap and shows it; others leave taps to the map.
        onClick={named ? () => setOpen((o) => !o) : undefined}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width,
          height,
          zIndex: open ? zIndex + 1000 : zIndex,
          pointerEvents: named ? 'auto' : 'none',
          cursor: named ? 'pointer' : undefined,
          transformOrigin: `${anchorX * 100}% ${anchorY * 100}%`,
          transform: markerTransform(x - anchorX * width, y - anchorY * height, rotation),
        }}
      >
        {drawing}
        {named && open ? (
          <div
            data-testid={`map-marker-label-${id}`}
            style={{
              position: 'absolute',
              left: '50%',
              bottom: '100%',
              transform: 'translateX(-50%)',
              marginBottom: 4,
              padding: '4px 8px',
              borderRadius: 8,
              background: '#FFFFFF',
              color: '#111816',
              boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
              font: '12px sans-serif',
              whiteSpace: 'nowrap',
              maxWidth: 220,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textAlign: 'start',
            }}
          >
            <div style={{ fontWeight: 600 }}>{title}</div>
            {description ? <div>{description}</div> : null}
          </div>
        ) : null}
      </div>
    );
  },
  (a, b) =>
    a.id === b.id &&
    a.iconKey === b.iconKey &&
    a.x === b.x &&
    a.y === b.y &&
    a.zIndex === b.zIndex &&
    a.title === b.title &&
    a.description === b.description &&
    a.register === b.register &&
    a.geometry.width === b.geometry.width &&
    a.geometry.height === b.geometry.height &&
    a.geometry.anchorX === b.geometry.anchorX &&
    a.geometry.anchorY === b.geometry.anchorY &&
    a.geometry.rotation === b.geometry.rotation,
);

/**
 * Without an anchor the middle of the bottom edge marks the position, which for a pin is its tip.
 * Both the render and the glide place the marker with this one result, so they agree on where it
 * goes.
 */
const geometryOf = (marker: MapMarker): MarkerGeometry => {
  const size = iconSize(marker.icon);
  const anchor = marker.anchor ?? { x: 0.5, y: 1 };
  return {
    width: size.width,
    height: size.height,
    anchorX: anchor.x,
    anchorY: anchor.y,
    rotation: marker.rotation ?? 0,
  };
};

/**
 * Compares by value, as callers may pass a new object for the same place. An undefined first
 * point, for a marker not seen before, counts as different.
 */
const samePoint = (a: LatLng | undefined, b: LatLng) =>
  a !== undefined && a.latitude === b.latitude && a.longitude === b.longitude;

/** A marker the rider can drag; it reports where it was dropped. */
const DraggableMarker = memo(function DraggableMarker({
  marker,
  screen,
  onDragEnd,
}: {
  marker: MapMarker;
  /**
   * Already includes the map's pan offset; the marker's own drag is added on top of it.
   */
  screen: WorldPoint;
  onDragEnd?: (marker: MapMarker, delta: WorldPoint) => void;
}) {
  const size = iconSize(marker.icon);
  const anchor = marker.anchor ?? { x: 0.5, y: 1 };
  const [drag, setDrag] = useState<WorldPoint>({ x: 0, y: 0 });
  // The responder below is created once, so its handlers would keep the first render's marker and
  // callback. Refreshing this ref on each render lets a release report the current ones.
  const latest = useRef({ marker, onDragEnd });
  latest.current = { marker, onDragEnd };
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_, g) => setDrag({ x: g.dx, y: g.dy }),
        onPanResponderRelease: (_, g) => {
          // The drag offset is dropped at once, so the marker returns to its `position` until the
          // parent passes the new one.
          setDrag({ x: 0, y: 0 });
          latest.current.onDragEnd?.(latest.current.marker, { x: g.dx, y: g.dy });
        },
        // A gesture taken over by something else puts the marker back and reports no drop.
        onPanResponderTerminate: () => setDrag({ x: 0, y: 0 }),
      }),
    [],
  );
  const rotation = marker.rotation ?? 0;
  return (
    <View
      testID={`map-marker-${marker.id}`}
      accessibilityRole="image"
      accessibilityLabel={`marker ${marker.id}`}
      pointerEvents={marker.draggable ? 'auto' : 'none'}
      {...(marker.draggable ? responder.panHandlers : {})}
      style={{
        position: 'absolute',
        left: screen.x + drag.x - anchor.x * size.width,
        top: screen.y + drag.y - anchor.y * size.height,
        width: size.width,
        height: size.height,
        zIndex: marker.zIndex ?? 0,
        transform: rotation === 0 ? undefined : [{ rotate: `${rotation}deg` }],
        transformOrigin: `${anchor.x * 100}% ${anchor.y * 100}%`,
      }}
    >
      <MarkerDrawing icon={marker.icon} />
    </View>
  );
});

const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

/**
 * Evenly spaced streets, shifted with the camera so a pan shows. A camera move changes only the
 * two shifts; the lines themselves render again only with the map's size or colour.
 */
const StreetGrid = memo(function StreetGrid({
  width,
  height,
  offsetX,
  offsetY,
  color,
}: {
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  color: string;
}) {
  // Whole pixels, as a placed line would snap to: a fractional shift blurs the lines' edges.
  return (
    <View pointerEvents="none" style={FILL}>
      <View style={[FILL, { transform: [{ translateX: Math.round(offsetX) }] }]}>
        <GridLines count={Math.ceil(width / GRID_PX) + 1} vertical color={color} />
      </View>
      <View style={[FILL, { transform: [{ translateY: Math.round(offsetY) }] }]}>
        <GridLines count={Math.ceil(height / GRID_PX) + 1} vertical={false} color={color} />
      </View>
    </View>
  );
});

const GridLines = memo(function GridLines({
  count,
  vertical,
  color,
}: {
  /**
   * One more than the spacings that fit, to cover the shift of up to one spacing. For a width of
   * 400 that is ceil(6.25) + 1 = 8 lines, the last at 7 * 64 = 448.
   */
  count: number;
  vertical: boolean;
  color: string;
}) {
  return Array.from({ length: count }, (_, i) => (
    <View
      key={i}
      style={
        vertical
          ? {
              position: 'absolute',
              left: i * GRID_PX,
              top: 0,
              bottom: 0,
              width: 3,
              backgroundColor: color,
            }
          : {
              position: 'absolute',
              top: i * GRID_PX,
              left: 0,
              right: 0,
              height: 3,
              backgroundColor: color,
            }
      }
    />
  ));
});

/**
 * The map drawn with plain views on a Web-Mercator projection: a ground with a street grid,
 * markers and lines at their projected places. It pans with a drag and reports taps as
 * coordinates; it has no tiles, labels or pinch zoom. Every marker and line carries a testID
 * ("map-marker-<id>", "map-polyline-<id>") so browser tests can find them.
 */
export function PlainMapView({
  initialCamera,
  markers,
  polylines = [],
  mapStyle,
  bottomPadding: bottomOnly = 0,
  padding: mapPadding,
  gestures,
  onReady,
  onPress,
  onMarkerDragEnd,
  onCameraIdle,
  style,
  testID = 'map-view',
  ref,
  showsUserLocation = false,
}: MapViewProps) {
  const devicePosition = useDevicePosition(showsUserLocation);
  // `initialCamera` is read on the first render only; later changes to that prop do not move the
  // map.
  const [camera, setCamera] = useState<Camera>({
    target: initialCamera.target,
    zoom: initialCamera.zoom,
  });
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The `padding` prop wins whenever it gives a bottom, even 0; `bottomPadding` is used only when
  // it does not.
  const bottomPadding = mapPadding?.bottom ?? bottomOnly;
  const viewport: Viewport = useMemo(
    () => ({ width: size.width, height: size.height, bottomPadding }),
    [size, bottomPadding],
  );
  // The running drag in screen pixels, added to projected points at render. The camera stays still
  // until release, so `onCameraIdle` is not called for each move.
  const [panOffset, setPanOffset] = useState<WorldPoint>({ x: 0, y: 0 });
  const readyReported = useRef(false);
  // Glides write positions here and into the elements; a marker's new prop position wins again.
  const glide = useRef({
    moved: new Map<string, LatLng>(),
    propPositions: new Map<string, LatLng>(),
    geometry: new Map<string, MarkerGeometry>(),
    elements: new Map<string, HTMLDivElement>(),
  });
  // React passes null when the element goes away, which drops it from the map so that a glide
  // cannot write to a detached node.
  const register = useCallback((id: string, element: HTMLDivElement | null) => {
    if (element) glide.current.elements.set(id, element);
    else glide.current.elements.delete(id);
  }, []);

  const latest = useRef({
    camera,
    viewport,
    panOffset,
    onPress,
    onCameraIdle,
    onMarkerDragEnd,
    gestures,
    mapPadding,
  });
  // Assigned during render, so handlers memoised with few dependencies see the values of the
  // newest render.
  latest.current = {
    camera,
    viewport,
    panOffset,
    onPress,
    onCameraIdle,
    onMarkerDragEnd,
    gestures,
    mapPadding,
  };

  const moveCamera = useCallback((next: Camera) => {
    setCamera(next);
    // Built from `next` and not from the state, which still holds the old camera until the next
    // render.
    const idle: CameraPosition = { target: next.target, zoom: next.zoom, bearing: 0, tilt: 0 };
    latest.current.onCameraIdle?.(idle);
  }, []);

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      moveMarkers(moves) {
        const { moved, propPositions, geometry, elements } = glide.current;
        const { camera: cam, viewport: vp, panOffset: pan } = latest.current;
        const toView = screenProjector(cam, vp);
        const point = { x: 0, y: 0 };
        for (const { id, position } of moves) {
          // Skips ids that no render has entered here: unknown markers, and those that have only
          // been draggable. Before the first layout the map is empty, so moves made then are
          // ignored.
          if (!propPositions.has(id)) continue;
          // The position is stored before the element is looked up, so a marker without a mounted
          // element still appears at its new place on the next render. Values are copied into the
          // kept object, which avoids a new one per tick and never holds on to the caller's.
          const kept = moved.get(id);
          if (kept) {
            kept.latitude = position.latitude;
            kept.longitude = position.longitude;
          } else moved.set(id, { latitude: position.latitude, longitude: position.longitude });
          const element = elements.get(id);
          const shape = geometry.get(id);
          if (!element || !shape) continue;
          // `point` is one scratch object reused for each marker, so its values must be read
          // before the next turn of the loop.
          toView(position, point);
          element.style.transform = markerTransform(
            point.x + pan.x - shape.anchorX * shape.width,
            point.y + pan.y - shape.anchorY * shape.height,
            shape.rotation,
          );
        }
      },
      animateCamera({ target, zoom }) {
        // The camera jumps in a single step, and `onCameraIdle` is called straight away. Leaving
        // out the zoom keeps the current one.
        moveCamera({ target, zoom: zoom ?? latest.current.camera.zoom });
      },
      fitToCoordinates(points, padding) {
        const own = padding ?? { top: 0, right: 0, bottom: 0, left: 0 };
        // The bottom room is already outside the viewport; the other sides add to the fit's own.
        const room = latest.current.mapPadding;
        const fit = zoomToFit(points, latest.current.viewport, {
          top: own.top + (room?.top ?? 0),
          right: own.right + (room?.right ?? 0),
          bottom: own.bottom,
          left: own.left + (room?.left ?? 0),
        });
        // An empty list gives no fit, so the camera stays and no idle is reported.
        if (fit) moveCamera(fit);
      },
    }),
    [moveCamera],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Hidden under another screen it lays out as nothing; the map keeps the size it is shown at.
    if (width === 0 && height === 0) return;
    setSize({ width, height });
  };

  useEffect(() => {
    // Calls `onReady` once in the component's life, when a width is first known. The ref keeps a
    // later resize or a new `onReady` function from calling it again.
    if (readyReported.current || size.width === 0) return;
    readyReported.current = true;
    onReady?.();
  }, [size.width, onReady]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderMove: (_, g) => {
          // Only an explicit false turns panning off; missing gestures leave it on.
          if (latest.current.gestures?.scroll === false) return;
          setPanOffset({ x: g.dx, y: g.dy });
        },
        onPanResponderRelease: (event, g) => {
          // Cleared together with the camera change below. The drawn map does not jump, as the new
          // target stands for the same shift that the offset gave.
          setPanOffset({ x: 0, y: 0 });
          const { camera: cam, viewport: vp } = latest.current;
          // Both axes must stay below the limit: a movement of (5, 5) is a tap and (6, 0) is not.
          // Taps are still reported when scrolling is off.
          if (Math.abs(g.dx) < TAP_SLOP_PX && Math.abs(g.dy) < TAP_SLOP_PX) {
            const { locationX, locationY } = event.nativeEvent;
            latest.current.onPress?.(fromScreen({ x: locationX, y: locationY }, cam, vp));
            return;
          }
          if (latest.current.gestures?.scroll === false) return;
          // The point under the view's focus after the drag becomes the new target.
          const focusAfter = fromScreen(
            { x: vp.width / 2 - g.dx, y: (vp.height - vp.bottomPadding) / 2 - g.dy },
            cam,
            vp,
          );
          // On a 400 by 800 map without padding, a drag of 50 pixels to the right takes the point
          // that was at (150, 400) as the new target. It was showing at (200, 400) when the finger
          // lifted, and it stays there.
          moveCamera({ target: focusAfter, zoom: cam.zoom });
        },
        onPanResponderTerminate: () => setPanOffset({ x: 0, y: 0 }),
      }),
    [moveCamera],
  );

  const handleDragEnd = useCallback((marker: MapMarker, delta: WorldPoint) => {
    const { camera: cam, viewport: vp, onMarkerDragEnd: report } = latest.current;
    // The drop point is worked out in screen space from the marker's given position. A marker
    // starting at (200, 400) and dragged by (30, 40) reports the coordinate under (230, 440).
    const start = toScreen(marker.position, cam, vp);
    report?.(marker.id, fromScreen({ x: start.x + delta.x, y: start.y + delta.y }, cam, vp));
  }, []);

  const colors = useMemo(() => styleColors(mapStyle), [mapStyle]);
  const shift = (p: WorldPoint): WorldPoint => ({ x: p.x + panOffset.x, y: p.y + panOffset.y });
  // Any point fixed on the earth would serve to tie the grid to the map; this one makes the lines
  // move exactly as far as the markers do.
  const origin = toScreen({ latitude: 0, longitude: 0 }, camera, viewport);
  // The remainder takes the sign of its left side, so a spacing is added and the remainder taken
  // again to keep the shift from 0 up to 64. For -70 that is -6, then 58.
  const gridX = (((origin.x + panOffset.x) % GRID_PX) + GRID_PX) % GRID_PX;
  const gridY = (((origin.y + panOffset.y) % GRID_PX) + GRID_PX) % GRID_PX;
  const ready = size.width > 0;
  // Forget the glide state of markers that left.
  if (glide.current.propPositions.size > markers.length) {
    // Works on a copy of the keys while entries are deleted. `elements` is not touched here, since
    // `register` clears it on unmount.
    const ids = new Set(markers.map((m) => m.id));
    for (const id of [...glide.current.propPositions.keys()]) {
      if (ids.has(id)) continue;
      glide.current.propPositions.delete(id);
      glide.current.moved.delete(id);
      glide.current.geometry.delete(id);
    }
  }

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[{ overflow: 'hidden', backgroundColor: colors.ground }, style]}
      {...responder.panHandlers}
    >
      {ready && (
        <StreetGrid
          width={size.width}
          height={size.height}
          offsetX={gridX}
          offsetY={gridY}
          color={colors.road}
        />
      )}
      {ready && polylines.length > 0 && (
        <Svg
          pointerEvents="none"
          style={{ position: 'absolute', left: 0, top: 0 }}
          width={size.width}
          height={size.height}
        >
          {polylines.map((line) => (
            <Polyline
              key={line.id}
              testID={`map-polyline-${line.id}`}
              points={line.points
                .map((p) => shift(toScreen(p, camera, viewport)))
                .map((p) => `${p.x},${p.y}`)
                .join(' ')}
              fill="none"
              stroke={line.color}
              strokeWidth={line.width}
              strokeDasharray={line.dashPattern ? [...line.dashPattern] : undefined}
            />
          ))}
        </Svg>
      )}
      {ready &&
        markers.map((marker) => {
          // Draggable markers return before the glide bookkeeping, so they are drawn from their
          // `position` alone.
          if (marker.draggable) {
            return (
              <DraggableMarker
                key={marker.id}
                marker={marker}
                screen={shift(toScreen(marker.position, camera, viewport))}
                onDragEnd={handleDragEnd}
              />
            );
          }
          const { moved, propPositions, geometry } = glide.current;
          // Must run before the new position is stored on the next line, or the two would always
          // match. If a marker given at A has glided to B, a render for a pan still passes A and B
          // is kept; once the parent passes C, B is dropped and C is drawn.
          if (!samePoint(propPositions.get(marker.id), marker.position)) moved.delete(marker.id);
          propPositions.set(marker.id, marker.position);
          const shape = geometryOf(marker);
          geometry.set(marker.id, shape);
          const screen = shift(toScreen(moved.get(marker.id) ?? marker.position, camera, viewport));
          return (
            <MovingMarker
              key={marker.id}
              id={marker.id}
              icon={marker.icon}
              iconKey={iconKey(marker.icon)}
              x={screen.x}
              y={screen.y}
              geometry={shape}
              zIndex={marker.zIndex ?? 0}
              title={marker.title}
              description={marker.description}
              register={register}
            />
          );
        })}
      {ready && devicePosition && (
        <UserLocationDot {...shift(toScreen(devicePosition, camera, viewport))} />
      )}
    </View>
  );
}
