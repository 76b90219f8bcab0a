/// <reference lib="webworker" />
// Reads and parses the verses file, and answers with flat columns the interface rebuilds quickly.
import { toColumns } from './ayah_columns';
import { AYAHS, errorText, readAssetListAtOnce } from './quran_asset_lists';
import { FetchAssetLoader } from './quran_local_data_assets';
import type { ParseAnswer } from './quran_parse_client';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (e: MessageEvent<string>) => {
  let answer: ParseAnswer;
  try {
    // Nothing else runs here: the file is read at once, without breaks.
    const ayahs = readAssetListAtOnce(await new FetchAssetLoader().loadString(e.data), AYAHS);
    answer = { columns: toColumns(ayahs) };
  } catch (err) {
    scope.postMessage({ error: errorText(err) } satisfies ParseAnswer);
    return;
  }
  scope.postMessage(answer, [answer.columns.numbers.buffer, answer.columns.ends.buffer]);
};
