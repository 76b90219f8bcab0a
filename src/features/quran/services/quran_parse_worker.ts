/// <reference lib="webworker" />
// Reads and parses the verses file, and answers with flat columns the interface rebuilds quickly.
import { toColumns } from './ayah_columns';
import { AYAHS, errorText, readAssetList } from './quran_asset_lists';
import { FetchAssetLoader } from './quran_local_data_assets';
import type { ParseAnswer } from './quran_parse_client';

const scope = self as unknown as DedicatedWorkerGlobalScope;
// Nothing else runs here: no breaks are needed.
const WHOLE = { budgetMs: Number.POSITIVE_INFINITY };

scope.onmessage = async (e: MessageEvent<string>) => {
  let answer: ParseAnswer;
  try {
    const ayahs = await readAssetList(await new FetchAssetLoader().loadString(e.data), AYAHS, WHOLE);
    answer = { columns: toColumns(ayahs) };
  } catch (err) {
    scope.postMessage({ error: errorText(err) } satisfies ParseAnswer);
    return;
  }
  scope.postMessage(answer, [answer.columns.numbers.buffer, answer.columns.ends.buffer]);
};
