/*
 * Turns a detected or typed barcode into a logged meal, or into a photo request when the product
 * is unknown. Both sources go through lookup, which strips the code to digits, takes a lock and
 * lets handle do the work inside run. handle asks the server, opens a sheet and reports whether
 * the scan is over; if it isn't, the lock is released and the camera comes back. Since the screen
 * may close during any wait, stillOpen is asked again before anything acts on it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiClient } from '../../../api/apiClient';
import { ApiException } from '../../../api/apiException';
import type { Meal } from '../../../api/dayLog';
import type { Photo } from '../../../api/encode';
import { ROUTES } from '../../../routes';
import { BarcodeCamera, codeReadFeedback, useCameraAccess } from '../../../services/barcodeCamera';
import { scannerSupport } from '../../../services/scannerSupport';
import { handOver } from '../../../state/handOver';
import { refreshAfterLogging } from '../../../state/queries/refresh';
import { font, space, useTheme } from '../../theme';
import { Button, IconButton } from '../../widgets/button';
import { showUndoable } from '../../widgets/messages';
import { useScreenAction } from '../useScreenAction';
import { codeDigits, typedCode } from './barcodeCode';
import { CAMERA_COLORS, CameraErrorView, type CameraProblem, Viewfinder } from './cameraOverlay';
import { CodeEntryDialog } from './codeEntryDialog';
import { NotFoundSheet } from './notFoundSheet';
import { ProductSheet } from './productSheet';
import { sheetResult } from './sheetResult';
import type { CaptureRequest, PastDayTarget } from '../capture/captureRequest';

/**
 * With no earlier screen to go back to, the today screen takes this one's place.
 */
function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.today);
}

/**
 * Builds what the meal screen starts from. Code 12345670 gives the text "Packaged food (barcode
 * 12345670)"; without a target, eatenAt and slot stay undefined.
 */
function packagePhotoRequest(photo: Photo, code: string, target: PastDayTarget | undefined): CaptureRequest {
  return {
    photo,
    text: `Packaged food (barcode ${code})`,
    useLocation: false,
    eatenAt: target?.eatenAt,
    slot: target?.slot,
  };
}

/** Logs packaged food: reads a retail barcode (or a typed one), looks it up and asks how much was eaten. */
export function BarcodeScreen() {
  const queryClient = useQueryClient();
  const insets = useSafeAreaInsets();
  const access = useCameraAccess();
  // The initializer runs once, so the target read on opening stays the same through later renders.
  const [target] = useState(() => handOver.extra<PastDayTarget | undefined>(ROUTES.scan));
  // Nothing sets this back to false, so after a camera failure the screen offers typed codes until
  // it is closed.
  const [cameraFailed, setCameraFailed] = useState(false);
  const [torchAvailable, setTorchAvailable] = useState(false);
  const [torch, setTorch] = useState(false);
  const [typing, setTyping] = useState(false);
  // Read synchronously: a second detection can arrive before the busy state has re-rendered.
  const lookingUp = useRef(false);
  const { busy, run, stillOpen } = useScreenAction();

  /** True once the scan is over: logged, handed to the meal screen, or the screen closed meanwhile. */
  const handle = async (api: ApiClient, code: string) => {
    try {
      const product = await api.lookupBarcode(code);
      // Returning true here means "over", so no sheet opens for a screen the user has already
      // left.
      if (!stillOpen()) return true;
      const meal = await sheetResult<Meal>(
        (finish) => <ProductSheet product={product} target={target} onLogged={finish} />,
        product.name,
      );
      // The sheet was dismissed without logging, so scanning goes on.
      if (meal === undefined) return false;
      // Comes before the stillOpen check below: the meal exists on the server by now, so the day
      // must refresh and Undo must be offered even if the screen was closed meanwhile.
      refreshAfterLogging(queryClient);
      showUndoable(
        `Logged ${meal.title}`,
        () => api.deleteMeal(meal.id),
        () => refreshAfterLogging(queryClient),
      );
      if (stillOpen()) leave();
      return true;
    } catch (error) {
      if (!stillOpen()) return true;
      // Only a 404 means that the code is unknown. Other errors go on to run, and scanning resumes
      // after them.
      if (!(error instanceof ApiException && error.status === 404)) throw error;
      const photo = await sheetResult<Photo | undefined>(
        (finish) => <NotFoundSheet code={code} onDone={finish} />,
        "We don't know this one yet",
      );
      if (!photo || !stillOpen()) return false;
      // The meal screen takes the barcode screen's place.
      handOver.replace(ROUTES.newMeal, packagePhotoRequest(photo, code, target));
      return true;
    }
  };

  // Separators are dropped first, so "400-6381 333931" is looked up as 4006381333931. A reading
  // without digits becomes empty and is ignored, without feedback or lock.
  const lookup = async (raw: string) => {
    const code = codeDigits(raw);
    if (!code || lookingUp.current) return;
    lookingUp.current = true;
    codeReadFeedback();
    const finished = await run((api) => handle(api, code), { leaves: (over) => over });
    // After a finished scan the lock stays on, so a late detection can't start another lookup
    // while the screen is leaving.
    if (!finished && stillOpen()) lookingUp.current = false;
  };

  // undefined means the dialog was closed without a code. A code under 8 digits also ends here,
  // with the dialog closed and no lookup.
  const closeTyping = (text: string | undefined) => {
    setTyping(false);
    const code = text === undefined ? undefined : typedCode(text);
    if (code) void lookup(code);
  };

  // A camera failure outranks the permission, so it shows "unavailable" even with access granted.
  // While access is neither granted nor refused there is no problem to show, just the viewfinder
  // without a picture.
  const problem: CameraProblem | undefined =
    cameraFailed || access === 'unavailable' ? 'unavailable' : access === 'denied' ? 'denied' : undefined;

  // The camera is taken out of the tree while busy, which stops detection, and is mounted anew
  // afterwards. The torch setting lives in this component, so it survives that. TitleBar is drawn
  // last of the fixed parts and in both branches, so Back stays within reach when the camera
  // fails.
  return (
    <View style={[styles.screen, { backgroundColor: CAMERA_COLORS.background }]}>
      {problem ? (
        <CameraErrorView problem={problem} onType={() => setTyping(true)} />
      ) : (
        <>
          {access === 'granted' && !busy && (
            <BarcodeCamera
              torch={torch}
              onCode={(code) => void lookup(code)}
              onReady={() => setTorchAvailable(scannerSupport.torch)}
              onUnavailable={() => setCameraFailed(true)}
            />
          )}
          <Viewfinder />
          {busy && (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
              <ActivityIndicator testID="lookup-progress" size="large" color={CAMERA_COLORS.foreground} />
            </View>
          )}
          <ScanFooter bottom={insets.bottom} busy={busy} onType={() => setTyping(true)} />
        </>
      )}
      <TitleBar
        top={insets.top}
        torch={torchAvailable && !problem ? { on: torch, toggle: () => setTorch(!torch) } : undefined}
      />
      {typing && <CodeEntryDialog onClose={closeTyping} />}
    </View>
  );
}

/**
 * An undefined torch hides the flashlight button, as happens before the camera is ready or when
 * there is a camera problem.
 */
type TitleBarProps = { top: number; torch: { on: boolean; toggle: () => void } | undefined };

function TitleBar({ top, torch }: TitleBarProps) {
  const { components } = useTheme();
  return (
    <View style={[styles.titleBar, { paddingTop: top }]}>
      <IconButton icon="arrowBack" label="Back" color={CAMERA_COLORS.foreground} onPress={leave} />
      <Text accessibilityRole="header" style={[components.appBar.title, styles.title]}>
        Scan a barcode
      </Text>
      {torch && (
        <IconButton
          icon={torch.on ? 'flashOn' : 'flashOff'}
          label="Flashlight"
          checked={torch.on}
          color={CAMERA_COLORS.foreground}
          onPress={torch.toggle}
        />
      )}
    </View>
  );
}

/**
 * Adds the bottom inset to a base of 32, so an inset of 34 puts the footer 66 above the screen's
 * edge, clear of the system's gesture area.
 */
function ScanFooter({ bottom, busy, onType }: { bottom: number; busy: boolean; onType: () => void }) {
  const { type } = useTheme();
  return (
    <View style={[styles.footer, { bottom: 32 + bottom }]}>
      <Text style={[type.bodyLarge, font(600), styles.hint]}>Point the camera at the barcode on the package</Text>
      <Button
        variant="text"
        icon="keyboard"
        label="Type the number instead"
        color={CAMERA_COLORS.foreground}
        disabled={busy}
        onPress={onType}
      />
    </View>
  );
}

/**
 * The title bar and footer are positioned absolutely so that they lie over the camera picture and
 * take no height from it. The footer's bottom offset is missing here because it depends on the
 * inset and is set in ScanFooter.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xs,
    minHeight: 56,
  },
  title: { flex: 1, color: CAMERA_COLORS.foreground },
  footer: { position: 'absolute', left: 20, right: 20, alignItems: 'center', gap: space.sm },
  hint: { color: CAMERA_COLORS.foreground, textAlign: 'center' },
});
