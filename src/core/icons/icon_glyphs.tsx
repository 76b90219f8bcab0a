import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronLeftOutlined from '@mui/icons-material/ChevronLeftOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import FestivalOutlined from '@mui/icons-material/FestivalOutlined';
import ForwardToInboxOutlined from '@mui/icons-material/ForwardToInboxOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MosqueOutlined from '@mui/icons-material/MosqueOutlined';
import CropSquareOutlined from '@mui/icons-material/CropSquareOutlined';
import NightsStayOutlined from '@mui/icons-material/NightsStayOutlined';
import NorthWestOutlined from '@mui/icons-material/NorthWestOutlined';
import OpenInNewOutlined from '@mui/icons-material/OpenInNewOutlined';
import PersonAddAltOutlined from '@mui/icons-material/PersonAddAltOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import type { ComponentType } from 'react';

// The app's outline icon font, addressed by code point. Every glyph a screen names lives here,
// so a code point without a picture is caught in one place.
export const ICON_GLYPHS = {
  0x013a: MapOutlined, // saved locations (guide slider)
  0xe909: AddLocationAltOutlined, // add a saved place
  0xe929: NorthWestOutlined, // qada card's corner arrow
  0xe931: ChevronLeftOutlined, // trailing "go" mark (points forward in right-to-left)
  0xe969: AutoStoriesOutlined, // encyclopedias of the names
  0xe96f: MosqueOutlined, // prayers portal
  0xe986: HotelOutlined, // place type: hotel
  0xe990: CalendarMonthOutlined, // calendar
  0xe9a5: DirectionsCarOutlined, // place type: car
  0xe9b3: CategoryOutlined, // usage guide / type picker
  0xe9c6: FactCheckOutlined, // prayer qada
  0xe9c8: CloseOutlined, // close
  0xea02: DevicesOutlined, // sessions
  0xea08: ForwardToInboxOutlined, // my invitations
  0xea2f: EditOutlined, // free place type
  0xea8a: ExploreOutlined, // Qibla compass
  0xeab0: HomeOutlined, // place type: home
  0xeabf: HelpOutlineOutlined, // usage help
  0xeac2: ImageOutlined, // missing picture
  0xeadd: PlaceOutlined, // map point, fallback place type
  0xeaf1: OpenInNewOutlined, // open in the maps app
  0xeb01: NightsStayOutlined, // fasting qada
  0xeb36: TaskAltOutlined, // prayer qada (explore)
  0xebbd: SaveOutlined, // save
  0xebde: SettingsOutlined, // settings
  0xec32: CheckCircleOutlineOutlined, // highlight mark
  0xec39: ScheduleOutlined, // prayer times
  0xec45: FestivalOutlined, // place type: camp
  0xec52: PersonOutlined, // profile
  0xec53: PersonAddAltOutlined, // create an invitation
} as const satisfies Record<number, ComponentType<SvgIconProps>>;

/** A code point the icon font serves. */
export type GlyphCode = keyof typeof ICON_GLYPHS;

/** Drawn for a code point the font lacks (for instance one read from stored data). */
const MISSING_GLYPH: ComponentType<SvgIconProps> = CropSquareOutlined;

export function hasGlyph(code: number): code is GlyphCode {
  return Object.prototype.hasOwnProperty.call(ICON_GLYPHS, code);
}

/** The icon component for a code point; a neutral picture when the font has none. */
export function glyphComponent(code: number): ComponentType<SvgIconProps> {
  return hasGlyph(code) ? ICON_GLYPHS[code] : MISSING_GLYPH;
}

export interface IconGlyphProps extends Omit<SvgIconProps, 'fontSize'> {
  code: number;
  /** Size in pixels, as the font's glyph size. */
  size?: number;
}

/** One glyph of the outline icon font. */
export function IconGlyph({ code, size = 24, sx, ...rest }: IconGlyphProps) {
  const Icon = glyphComponent(code);
  return (
    <Icon
      data-glyph={code.toString(16).toUpperCase().padStart(4, '0')}
      sx={[{ fontSize: size }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
      {...rest}
    />
  );
}
