/*
 * Shows a bottom sheet that gathers body photos and optional tape measurements and sends them off
 * for a body fat estimate. Photos and the typed texts live in the sheet's own state until submit,
 * when the texts are turned into centimetres and go out with the photos in one request. On success
 * the sheet closes itself and hands the returned scan to the detail sheet. The busy flag from the
 * action hook locks the tape fields and the add tiles while the request runs.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import type { Photo } from '../../../api/encode';
import { pickImage, pickImages, preloadPhotoLibraries } from '../../../services/imagePicker';
import { useProfile } from '../../../state/auth';
import { refreshAfterBody } from '../../../state/queries/refresh';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { Icon, type IconName } from '../../widgets/icons';
import { showMessage } from '../../widgets/messages';
import { TextField } from '../../widgets/textField';
import { showSheet } from '../../widgets/sheetHost';
import { canEstimate, MAX_PHOTOS, tapeCm } from './bodyRules';
import { showScan } from './scanSheets';
import { useScreenAction } from '../useScreenAction';

const TAPE_CHARACTERS = /[^0-9.]/g;

/**
 * The sheet host supplies the close callback, and the sheet passes it no result. The reading
 * reaches the user through the detail sheet instead.
 */
export function openCheckIn(): Promise<void> {
  return showSheet((close) => <CheckInSheet close={close} />, 'Body check-in');
}

function CheckInSheet({ close }: { close: () => void }) {
  const { type, colors } = useTheme();
  const profile = useProfile();
  // False while there is no profile, so the fields are then labelled cm and the numbers are
  // converted as metric.
  const imperial = profile?.units === 'imperial';
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [waist, setWaist] = useState('');
  const [neck, setNeck] = useState('');
  const [hips, setHips] = useState('');
  // Folding only hides the fields. Their texts are held above, so numbers typed before folding
  // still count for the estimate button and are still sent.
  const [tapeOpen, setTapeOpen] = useState(false);
  const { busy, run } = useScreenAction();
  // The empty dependency list runs this once, when the sheet mounts. The function itself is the
  // effect, so whatever it returns is taken by React as the cleanup: it must return nothing or a
  // function.
  useEffect(preloadPhotoLibraries, []);

  const addFromCamera = async () => {
    const photo = await pickImage('camera');
    // The updater form appends to the list as it is when the camera returns, not as it was when
    // the tile was pressed. The slice keeps the limit even if the list filled up meanwhile.
    if (photo) setPhotos((picked) => [...picked, photo].slice(0, MAX_PHOTOS));
  };
  const addFromGallery = async () => {
    // The picker is asked only for the places left: with two photos already held, the limit less
    // two. That count dates from the press, so the slice below applies the limit again to the
    // current list.
    const added = await pickImages(MAX_PHOTOS - photos.length);
    setPhotos((picked) => [...picked, ...added].slice(0, MAX_PHOTOS));
  };
  // The callback uses the photos and texts of the render in which the button was pressed. Hips
  // stay an empty text for profiles that never see that field, and tapeCm is given it all the
  // same.
  const submit = () =>
    void run(
      (api) =>
        api.bodyCheckIn(photos, {
          waistCm: tapeCm(waist, imperial),
          neckCm: tapeCm(neck, imperial),
          hipCm: tapeCm(hips, imperial),
        }),
      {
        refresh: refreshAfterBody,
        // Closing comes first so that the reading doesn't open over the finished form. Of the
        // returned photo tips only the first is shown, and an empty list shows none.
        onDone: ({ scan, photoTips }) => {
          close();
          void showScan(scan);
          if (photoTips[0] !== undefined) showMessage(photoTips[0]);
        },
        leaves: true,
      },
    );

  const unit = imperial ? 'in' : 'cm';
  // A plain function called during render, not a component. A component declared in here would be
  // a new type on each render, and React would remount its text field, losing focus after every
  // typed character.
  const tapeField = (label: string, value: string, change: (text: string) => void) => (
    <View style={styles.tapeRow}>
      <View style={styles.grow}>
        <TextField
          label={label}
          value={value}
          keyboardType="decimal-pad"
          editable={!busy}
          onChangeText={(typed) => change(typed.replace(TAPE_CHARACTERS, ''))}
        />
      </View>
      <Text style={[type.titleMedium, { color: colors.onSurfaceVariant }]}>{unit}</Text>
    </View>
  );

  // Photo keys join the uri with the position, so the same picture picked twice still gets
  // distinct keys. Removal goes by position for the same reason and takes out just the one tile.
  // Once the limit is reached both add tiles disappear, and they return when a photo is removed.
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={type.titleLarge}>
        Body check-in
      </Text>
      <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>
        Front and side photos in good light and fitted clothing work best. Same spot, same time of day each week.
      </Text>
      <View style={styles.photos}>
        {photos.map((photo, index) => (
          <View key={`${photo.uri}-${index}`} style={[styles.tile, { backgroundColor: colors.surfaceContainerHigh }]}>
            <Image source={{ uri: photo.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={`Remove photo ${index + 1}`}
              onPress={() => setPhotos((picked) => picked.filter((_, at) => at !== index))}
              style={styles.remove}
            >
              <View style={[styles.removeDot, { backgroundColor: colors.inverseSurface }]}>
                <Icon name="close" size={16} color={colors.inverseOnSurface} />
              </View>
            </Touchable>
          </View>
        ))}
        {photos.length < MAX_PHOTOS && (
          <>
            <AddPhoto icon="camera" label="Take a photo" onPress={() => void addFromCamera()} disabled={busy} />
            <AddPhoto icon="photoLibrary" label="Choose photos" onPress={() => void addFromGallery()} disabled={busy} />
          </>
        )}
      </View>
      <Touchable
        accessibilityRole="button"
        aria-expanded={tapeOpen}
        onPress={() => setTapeOpen((open) => !open)}
        style={styles.expander}
      >
        <View style={styles.grow}>
          <Text style={type.titleSmall}>Add tape measurements (optional)</Text>
          <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
            Improves accuracy, measure at the navel and below the larynx
          </Text>
        </View>
        <Icon name="arrowDropDown" color={colors.onSurfaceVariant} />
      </Touchable>
      {tapeOpen && (
        <View style={styles.tape}>
          {tapeField('Waist', waist, setWaist)}
          {tapeField('Neck', neck, setNeck)}
          {profile?.sex === 'female' && tapeField('Hips', hips, setHips)}
        </View>
      )}
      <Button
        label="Estimate body fat"
        busy={busy}
        disabled={!canEstimate(photos.length, waist, neck)}
        onPress={submit}
      />
      <Text style={[type.bodySmall, styles.centred, { color: colors.onSurfaceVariant }]}>
        Photos are stored privately on your account and only used for your estimates and previews.
      </Text>
    </View>
  );
}

/**
 * The tile shows an icon alone, so the label serves screen readers only. It shares the photo
 * tile's size, which keeps the wrapped row even.
 */
function AddPhoto({
  icon,
  label,
  onPress,
  disabled,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  const { colors } = useTheme();
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tile, styles.add, { borderColor: colors.outline }]}
    >
      <Icon name={icon} color={colors.primary} />
    </Touchable>
  );
}

/**
 * The remove control has a 48 by 48 touch area in the corner of a 72 by 96 tile, while its visible
 * dot is 24 wide and sits 4 from the top and right edges. Shrinking the area to the dot would make
 * it hard to hit.
 */
const styles = StyleSheet.create({
  sheet: { gap: 14, paddingHorizontal: 20, paddingBottom: 20 },
  photos: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  tile: { width: 72, height: 96, borderRadius: 14, overflow: 'hidden' },
  add: { borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: 0, right: 0, width: 48, height: 48, alignItems: 'flex-end', padding: 4 },
  removeDot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  expander: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 },
  tape: { gap: 10 },
  tapeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
});
