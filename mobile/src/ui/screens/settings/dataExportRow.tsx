/*
 * Offers a settings row that fetches the user's data as text and hands it to the share service.
 * The spreadsheets flag chooses the file list, and one loop handles both lists.
 */
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { type ExportFormat } from '../../../api/apiClient';
import { shareFile } from '../../../services/fileShare';
import { useApi } from '../../../state/api';
import { useTheme } from '../../theme';
import { showError, showMessage } from '../../widgets/messages';
import { SettingsRow } from './settingsRows';

/**
 * The UTC day as YYYY-MM-DD: the first ten characters of the ISO string.
 */
const today = () => new Date().toISOString().slice(0, 10);

type ExportFile = { format: ExportFormat; name: string; mimeType: string };

const EVERYTHING: ExportFile[] = [{ format: 'json', name: 'zerva-export', mimeType: 'application/json' }];
const SPREADSHEETS: ExportFile[] = [
  { format: 'meals.csv', name: 'zerva-meals', mimeType: 'text/csv' },
  { format: 'weights.csv', name: 'zerva-weigh-ins', mimeType: 'text/csv' },
];

/**
 * The CSV formats carry a name before the dot, so they cannot serve as the extension themselves:
 * meals.csv gives a name like zerva-meals-2024-03-08.csv.
 */
const extension = (format: ExportFormat) => (format === 'json' ? 'json' : 'csv');

/**
 * "Export my data" (everything the server keeps, as one JSON file) or the meals and weigh-ins as spreadsheets;
 * each file is shared on Android and downloaded on the web.
 */
export function DataExportRow({ spreadsheets = false }: { spreadsheets?: boolean }) {
  const { colors } = useTheme();
  const api = useApi();
  const [busy, setBusy] = useState(false);

  const exportData = async () => {
    setBusy(true);
    try {
      // One file at a time, each shared before the next is fetched. If the second fails, the first
      // has already been handed over and the loop ends with the error shown.
      for (const file of spreadsheets ? SPREADSHEETS : EVERYTHING) {
        const text = await api.exportData(file.format);
        await shareFile(`${file.name}-${today()}.${extension(file.format)}`, text, file.mimeType);
      }
      // Reached once every file has gone through.
      showMessage('Your data is ready.');
    } catch (error) {
      showError(error);
    } finally {
      // Runs after success and failure alike, so the row can be pressed again.
      setBusy(false);
    }
  };

  return (
    <SettingsRow
      icon="download"
      title={spreadsheets ? 'Export meals and weigh-ins' : 'Export my data'}
      subtitle={spreadsheets ? 'Two spreadsheet files (CSV)' : 'Everything Zerva keeps about you, as one file'}
      disabled={busy}
      trailing={busy ? <ActivityIndicator color={colors.primary} /> : undefined}
      onPress={() => void exportData()}
    />
  );
}
