import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  ENTRANCE_DURATION_MS,
  entranceDelayMs,
  FadeAnimation,
} from '../../Animations/FadeAnimation';
import { useNativeDriver } from '../../Animations/nativeDriver';
import { t } from '../../i18n/texts';
import { useScreenContext } from '../../platform/navigation';
import { StartMarks, useStartMark } from '../../platform/startMarks';
import type { ScreenName } from '../../types/routes';
import { Colors } from '../theme';
import { ButtonWidget } from '../widgets/ButtonWidget';
import { WaveWidget } from '../widgets/WaveWidget';

/** How long the wave takes to glide up or down when a keyboard opens or closes. */
export const WAVE_GLIDE_MS = 500;
const easeOutQuad = Easing.bezier(0.25, 0.46, 0.45, 0.94);

/**
 * Sizes of the role choice for a screen of `width` × `height` with `keyboardInset` covered by
 * an on-screen keyboard: the header scales with the screen, and the wave lifts out of the way
 * while a keyboard is up on a screen above.
 */
export function roleChoiceLayout(width: number, height: number, keyboardInset: number) {
  const logoWidth = width / 3.5;
  return {
    accentBlockHeight: height - 200,
    restLevel: height / 3,
    waveTop: keyboardInset > 0 ? -height / 3.7 : 0,
    logo: { top: 30, left: (width - logoWidth) / 2, width: logoWidth, height: height / 3.5 },
    buttonColumn: { top: 280, bottom: 30, left: 30, right: 30 },
  };
}

/** Entrance delays (FadeAnimation's factors) of the logo and the two roles' buttons. */
const ENTRANCE_DELAYS = { logo: 1.3, donor: 1.0, recipient: 1.6 } as const;

/** From the role choice's first frame until its last element has come in. */
export const ROLE_CHOICE_ENTRANCE_MS =
  entranceDelayMs(Math.max(...Object.values(ENTRANCE_DELAYS))) + ENTRANCE_DURATION_MS;

/** The height the keyboard covers, 0 while none is shown. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setInset(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

function RoleButton({
  buttonText,
  outlined,
  delayFactor,
  onPress,
}: {
  buttonText: string;
  outlined: boolean;
  delayFactor: number;
  onPress: () => void;
}) {
  // The tap area stands still around the entrance, so it takes taps before the button shows.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={buttonText} onPress={onPress}>
      <FadeAnimation delayFactor={delayFactor}>
        <ButtonWidget buttonText={buttonText} outlined={outlined} />
      </FadeAnimation>
    </Pressable>
  );
}

/** The role choice: an accent header ending in a moving wave, the logo and the two roles. */
export function HomeView() {
  const screen = useScreenContext();
  // Its buttons take taps from the first frame on (the entrance moves only what they show).
  useStartMark(StartMarks.usable);
  const { width, height } = useWindowDimensions();
  const keyboardInset = useKeyboardInset();
  const layout = roleChoiceLayout(width, height, keyboardInset);

  const [waveTop] = useState(() => new Animated.Value(layout.waveTop));
  useEffect(() => {
    const glide = Animated.timing(waveTop, {
      toValue: layout.waveTop,
      duration: WAVE_GLIDE_MS,
      easing: easeOutQuad,
      useNativeDriver,
    });
    glide.start();
    return () => glide.stop();
  }, [layout.waveTop, waveTop]);

  const open = (target: ScreenName) => () => screen.push(target);

  return (
    <View style={styles.screen}>
      <View style={[styles.accentBlock, { height: layout.accentBlockHeight }]} />
      <Animated.View
        testID="wave"
        pointerEvents="none"
        aria-hidden
        style={[styles.waveBox, { transform: [{ translateY: waveTop }] }]}
      >
        <WaveWidget boxSize={{ width, height }} restLevel={layout.restLevel} />
      </Animated.View>
      <FadeAnimation delayFactor={ENTRANCE_DELAYS.logo} style={[styles.logo, layout.logo]}>
        <Image
          source={require('../../../assets/circle_logo.png')}
          style={styles.logoImage}
          accessibilityLabel={t('logoLabel')}
        />
      </FadeAnimation>
      <View style={[styles.buttonColumn, layout.buttonColumn]}>
        <View style={styles.gap} />
        <RoleButton
          buttonText={t('plasmaDonor')}
          outlined={false}
          delayFactor={ENTRANCE_DELAYS.donor}
          onPress={open('DonorReistrationScreen')}
        />
        <View style={styles.gap} />
        <RoleButton
          buttonText={t('plasmaReceipter')}
          outlined
          delayFactor={ENTRANCE_DELAYS.recipient}
          onPress={open('PlasmaRecipterRegistrationScreen')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  accentBlock: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: Colors.accentDark,
  },
  waveBox: { position: 'absolute', top: 0, left: 0 },
  logo: { position: 'absolute' },
  logoImage: { width: '100%', height: '100%', resizeMode: 'contain' },
  buttonColumn: { position: 'absolute', justifyContent: 'center' },
  gap: { height: 20 },
});
