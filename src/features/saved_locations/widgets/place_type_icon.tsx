/*
 * Draws the picture of a place type, either from a glyph code or as a Material icon.
 * PlaceTypeIconView lets savedLocationIconForType choose the picture for a raw type and hands it
 * to PlaceIcon, which picks the renderer by the picture's kind. Both take a finished colour, so
 * callers first derive it from the scheme that the hook reads out of the theme.
 */
import type { SxProps, Theme } from '@mui/material/styles';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import LocalParkingOutlined from '@mui/icons-material/LocalParkingOutlined';
import MosqueOutlined from '@mui/icons-material/MosqueOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import WorkOutlineOutlined from '@mui/icons-material/WorkOutlineOutlined';
import { useTheme } from '@mui/material/styles';
import { IconGlyph } from '../../../core/icons/icon_glyphs';
import { savedLocationIconForType, type PlaceTypeIcon, type PlaceTypeScheme } from '../models/place_types';

/**
 * Looked up by the name a non-glyph icon carries; a new name needs an entry here before PlaceIcon
 * can draw it.
 */
const MATERIAL = {
  local_parking: LocalParkingOutlined,
  mosque: MosqueOutlined,
  restaurant: RestaurantOutlined,
  local_hospital: LocalHospitalOutlined,
  school: SchoolOutlined,
  work: WorkOutlineOutlined,
} as const;

/** Draws a type's picture at a pixel size and colour. */
export function PlaceIcon({
  icon,
  size,
  color,
  sx,
}: {
  icon: PlaceTypeIcon;
  size: number;
  color: string;
  sx?: SxProps<Theme>;
}) {
  // The caller's sx comes last in the array, so it can override the colour set here.
  if (icon.kind === 'glyph')
    return <IconGlyph code={icon.code} size={size} sx={[{ color }, ...(sx ? [sx] : [])] as SxProps<Theme>} />;
  const Icon = MATERIAL[icon.name];
  return <Icon data-icon={icon.name} sx={[{ fontSize: size, color }, ...(sx ? [sx] : [])] as SxProps<Theme>} />;
}

export function PlaceTypeIconView({
  type,
  size,
  color,
}: {
  type: string | null | undefined;
  size: number;
  color: string;
}) {
  return <PlaceIcon icon={savedLocationIconForType(type)} size={size} color={color} />;
}

/** The theme's colours the type vocabulary reads (it defines no tertiary colour). */
export function usePlaceTypeScheme(): PlaceTypeScheme {
  const s = useTheme().appScheme;
  return { primary: s.primary, secondary: s.secondary, error: s.error, primaryContainer: s.primaryContainer };
}
