/*
 * Lists the drafts held in the shared draft store and lets the user send or discard each one by
 * hand. DraftTiles keeps one piece of local state, the id of the draft being sent, and gives each
 * DraftTile plain props and two callbacks. A send goes through DraftSender, and only a returned
 * meal leads to the refresh and the message; a discard goes through Drafts, which hands back the
 * function that undoes it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../../state/api';
import { DraftSender } from '../../../state/draftSender';
import { type Draft, Drafts, useDrafts } from '../../../state/drafts';
import { refreshAfterLogging } from '../../../state/queries/refresh';
import { time } from '../../format';
import { useTheme } from '../../theme';
import { IconButton } from '../../widgets/button';
import { Panel, SectionTitle } from '../../widgets/common';
import { Icon } from '../../widgets/icons';
import { showError, showMessage, showUndoable } from '../../widgets/messages';
import { useStillOpen } from '../useStillOpen';
import { todayMetrics as m } from './todayMetrics';
import { sentMessage } from './useDraftRetry';

/** Meals described or photographed while the server could not be reached, until they are sent or discarded. */
export function DraftTiles() {
  const drafts = useDrafts();
  const api = useApi();
  const client = useQueryClient();
  const stillOpen = useStillOpen();
  // Holds a draft id rather than a flag, so the spinner shows on the matching tile alone;
  // undefined means no tile shows one.
  const [sending, setSending] = useState<string>();
  // Has to stay below the hooks above: React needs the same hooks in the same order on each
  // render, also when the list goes from empty to filled.
  if (drafts.length === 0) return null;

  const send = async (draft: Draft) => {
    setSending(draft.id);
    try {
      const meal = await DraftSender.send(api, draft);
      // A send can end with neither a meal nor an error; then nothing is refreshed or announced
      // and just the spinner goes.
      if (meal) {
        refreshAfterLogging(client);
        showMessage(sentMessage([meal]));
      }
    } catch (error) {
      showError(error);
    } finally {
      // The await can outlast this screen, so the state is touched only if it is still open. Being
      // in finally, this runs after a failure too.
      if (stillOpen()) setSending(undefined);
    }
  };

  const discard = (draft: Draft) => {
    // The draft is discarded at once, not when the message times out; undo works by calling the
    // function returned here.
    const putBack = Drafts.discard(draft.id);
    showUndoable('Draft discarded', async () => putBack());
  };

  return (
    <View style={styles.section}>
      <SectionTitle title="Not sent yet" />
      {drafts.map((draft) => (
        <DraftTile
          key={draft.id}
          draft={draft}
          sending={sending === draft.id}
          onSend={() => void send(draft)}
          onDiscard={() => discard(draft)}
        />
      ))}
    </View>
  );
}

type DraftTileProps = { draft: Draft; sending: boolean; onSend: () => void; onDiscard: () => void };

function DraftTile({ draft, sending, onSend, onDiscard }: DraftTileProps) {
  const { colors, type } = useTheme();
  const { text, photo } = draft.meal;
  // A refusal replaces the waiting line, and the same field turns the text to the error colour
  // below.
  const status = draft.refusal ?? `Waiting for the server · ${time(draft.createdAt)}`;
  return (
    <Panel padding={m.tilePadding}>
      <View style={styles.row}>
        {photo ? (
          <Image source={{ uri: photo.uri }} style={styles.picture} accessibilityIgnoresInvertColors />
        ) : (
          <View style={[styles.picture, styles.noPhoto, { backgroundColor: colors.surfaceContainerHigh }]}>
            <Icon name="cloudOff" color={colors.onSurfaceVariant} />
          </View>
        )}
        <View style={styles.grow}>
          <Text numberOfLines={2} style={type.titleMedium}>
            {text ?? 'Meal photo'}
          </Text>
          <Text
            numberOfLines={2}
            style={[type.bodySmall, { color: draft.refusal ? colors.error : colors.onSurfaceVariant }]}
          >
            {status}
          </Text>
        </View>
        {sending ? (
          <ActivityIndicator color={colors.primary} style={styles.spinner} aria-label="Sending" />
        ) : (
          <IconButton label="Send now" icon="renew" color={colors.primary} onPress={onSend} />
        )}
        <IconButton label="Discard draft" icon="close" disabled={sending} onPress={onDiscard} />
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  section: { gap: m.smallGap + m.tinyGap / 2, marginTop: m.gap, marginBottom: m.smallGap },
  row: { flexDirection: 'row', alignItems: 'center', gap: m.smallGap },
  picture: { width: m.tilePicture, height: m.tilePicture, borderRadius: m.tilePictureRadius, overflow: 'hidden' },
  noPhoto: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: m.tinyGap / 2 },
  spinner: { width: 48, height: 48 },
});
