import { createProvider } from '../core/provider_tree';
import { ApiService } from './api_service';

/** The shared backend client as the tree hands it to screens (tests put their own in). */
export const apiServiceToken = createProvider<ApiService>(
  () => ApiService.instance,
  () => {},
  'ApiService',
);
