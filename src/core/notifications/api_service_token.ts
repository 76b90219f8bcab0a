import { createProvider } from '../provider_tree';
import { ApiService } from '../../services/api_service';

/** The shared backend client as the tree hands it to the bell and its sheet (tests put their own in). */
export const apiServiceToken = createProvider<ApiService>(
  () => ApiService.instance,
  () => {},
  'ApiService',
);
