/**
 * react-native-maps for jest, where its native views do not exist. The map renders its children
 * right away and reports itself ready once mounted; a camera move is kept on the map's `camera`
 * prop and reported through onRegionChange, as the real map does. A marker is a pressable view
 * carrying its props (coordinate, pinColor, identifier, accessibilityLabel...); pressing it opens
 * its info window, which shows the title and description and calls onCalloutPress when pressed.
 */
import {
  type ComponentProps,
  type ComponentType,
  forwardRef,
  type ReactNode,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Pressable, Text, View } from 'react-native';

type Camera = {
  center: { latitude: number; longitude: number };
  zoom?: number;
  heading?: number;
  pitch?: number;
};

interface MockMapProps extends ComponentProps<typeof View> {
  initialCamera?: Camera;
  onMapReady?: () => void;
  onRegionChange?: (region: object, details: object) => void;
  [prop: string]: unknown;
}

// Host views that take the map's own props too, so tests can read them back.
type Loose = Record<string, unknown> & { children?: ReactNode };
const HostView = View as unknown as ComponentType<Loose>;
const HostPressable = Pressable as unknown as ComponentType<Loose>;

const calloutPress = { nativeEvent: { action: 'callout-press' } };

const MapView = forwardRef(function MockMapView(props: MockMapProps, ref) {
  const { children, initialCamera, onMapReady, ...rest } = props;
  const [camera, setCamera] = useState<Camera | undefined>(initialCamera);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const move = (next: Partial<Camera>) => {
    setCamera((current) => ({ ...current, ...next }) as Camera);
    if (next.center) {
      latest.current.onRegionChange?.(
        { ...next.center, latitudeDelta: 0, longitudeDelta: 0 },
        { isGesture: false },
      );
    }
  };
  useImperativeHandle(ref, () => ({
    setCamera: move,
    animateCamera: move,
    getCamera: async () => camera,
  }));
  useEffect(() => {
    onMapReady?.();
    // Ready once, like the real map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <HostView {...rest} initialCamera={initialCamera} camera={camera}>
      {children as ReactNode}
    </HostView>
  );
});

interface MockMarkerProps extends ComponentProps<typeof Pressable> {
  title?: string;
  description?: string;
  onCalloutPress?: (event: typeof calloutPress) => void;
  [prop: string]: unknown;
}

function Marker({
  title,
  description,
  onCalloutPress,
  onPress,
  children,
  ...rest
}: MockMarkerProps) {
  const [open, setOpen] = useState(false);
  const hasCallout = children !== undefined && children !== null;
  return (
    <HostPressable
      {...rest}
      title={title}
      description={description}
      onCalloutPress={onCalloutPress}
      onPress={(event: Parameters<NonNullable<typeof onPress>>[0]) => {
        setOpen(true);
        onPress?.(event);
      }}
    >
      {hasCallout
        ? (children as ReactNode)
        : open && (
            <Pressable accessibilityRole="button" onPress={() => onCalloutPress?.(calloutPress)}>
              {title ? <Text>{title}</Text> : null}
              {description ? <Text>{description}</Text> : null}
            </Pressable>
          )}
    </HostPressable>
  );
}

function Callout({ children, ...rest }: ComponentProps<typeof Pressable>) {
  return <Pressable {...rest}>{children}</Pressable>;
}

export default MapView;
export { Callout, MapView, Marker };
export const MapMarker = Marker;
export const MapCallout = Callout;
export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
