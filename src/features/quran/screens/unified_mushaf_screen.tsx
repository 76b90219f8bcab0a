import type { SystemUiPort } from '../../../platform/system_ui';
import { MushafReader, type ReaderData, type ReaderSettings } from '../widgets/mushaf_reader';

export interface UnifiedMushafScreenProps {
  startPage: number;
  data?: ReaderData;
  settings?: ReaderSettings;
  systemUi?: SystemUiPort;
}

/** The reader the index lists open at a start page; it restores nothing and saves nothing. */
export function UnifiedMushafScreen({ startPage, data, settings, systemUi }: UnifiedMushafScreenProps) {
  return <MushafReader variant="unified" startPage={startPage} data={data} settings={settings} systemUi={systemUi} />;
}
