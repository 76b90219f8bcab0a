import Box from '@mui/material/Box';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import type { SavedLocation } from '../models/saved_location';
import type { SavedLocationsApiService } from '../services/saved_locations_api_service';

export function AddSavedLocationScreen(_props: { service: SavedLocationsApiService }) {
  return (
    <Box>
      <CenteredAppBar title="إضافة موقع" back="auto" />
    </Box>
  );
}

export function EditSavedLocationScreen(_props: { service: SavedLocationsApiService; location: SavedLocation }) {
  return (
    <Box>
      <CenteredAppBar title="تعديل الموقع" back="auto" />
    </Box>
  );
}
