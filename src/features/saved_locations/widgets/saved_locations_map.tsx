/*
 * Draws a preview map of the saved places with Leaflet, one pill-shaped marker for each.
 * SavedLocationsMap takes its start view from mapCenterAndZoom, picks the tile template by the
 * theme's brightness and renders a PlaceMarker per place. A marker gives Leaflet an empty div as
 * its icon, and React fills that same div through a portal, so theme colours and type icons update
 * as in ordinary components. The markers react to neither pointer nor keyboard.
 */
import { useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { MapContainer, Marker, TileLayer } from 'react-leaflet';
import { AppConfig } from '../../../core/config';
import { IconGlyph } from '../../../core/icons/icon_glyphs';
import type { SavedLocation } from '../models/saved_location';
import { MAP_MAX_ZOOM, MAP_MIN_ZOOM, mapCenterAndZoom, mapPreviewHeight, tileLayerTemplate } from '../models/map_rules';
import { FALLBACK_PLACE_GLYPH, savedLocationColorForType } from '../models/place_types';
import { PlaceTypeIconView, usePlaceTypeScheme } from './place_type_icon';

// Vite rewrites asset paths, so Leaflet's own guess at its marker pictures fails.
L.Icon.Default.mergeOptions({ iconRetinaUrl, iconUrl, shadowUrl });

/**
 * A round disc tinted with 14% of the colour its icon is drawn in.
 */
function Badge({ color, children }: { color: string; children: React.ReactNode }) {
  return (
    <Box
      sx={{
        width: 28,
        height: 28,
        borderRadius: '50%',
        bgcolor: alpha(color, 0.14),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** One place's pill, drawn by React into the marker's own element. */
function PlaceMarker({ place }: { place: SavedLocation }) {
  const theme = useTheme();
  const scheme = usePlaceTypeScheme();
  const dark = theme.palette.mode === 'dark';
  const color = savedLocationColorForType(place.type, scheme);
  // The lazy initialiser creates the div once per mounted marker. It has to stay the same element,
  // because Leaflet shows it as the icon's content while the portal renders into it.
  const [host] = useState(() => document.createElement('div'));
  // Memoised because react-leaflet sets the icon again whenever it gets a new object. The anchor
  // is half the size, 48 of 96 and 22 of 44, so the pill's centre sits on the coordinates; keep
  // these numbers in step with the box drawn below.
  const icon = useMemo(
    () => L.divIcon({ html: host, className: 'saved-location-marker', iconSize: [96, 44], iconAnchor: [48, 22] }),
    [host],
  );
  const s = theme.appScheme;
  return (
    <Marker position={[place.latitude, place.longitude]} icon={icon} interactive={false} keyboard={false}>
      {createPortal(
        <Box
          data-testid="saved-location-marker"
          sx={{
            width: 96,
            height: 44,
            boxSizing: 'border-box',
            borderRadius: 22,
            border: `1px solid ${alpha(color, 0.45)}`,
            boxShadow: '0 3px 8px rgba(0,0,0,0.18)',
            bgcolor: dark ? alpha(s.surfaceContainerHighest, 0.85) : alpha(s.surface, 0.96),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '10px',
          }}
        >
          <Badge color={color}>
            <PlaceTypeIconView type={place.type} size={16} color={color} />
          </Badge>
          <Badge color={s.primary}>
            <IconGlyph code={FALLBACK_PLACE_GLYPH} size={16} sx={{ color: s.primary }} />
          </Badge>
        </Box>,
        host,
      )}
    </Marker>
  );
}

// Leaflet fills "{r}" from its options: always the high-resolution tiles.
const HIGH_RESOLUTION = { r: '@2x' } as object;

/** The preview of all places; its start view is fixed when it mounts. */
export function SavedLocationsMap({ places, width }: { places: readonly SavedLocation[]; width: number }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const start = mapCenterAndZoom(places);
  const tiles = tileLayerTemplate(AppConfig.tilesUrl, dark);
  // Without a start view nothing is rendered, not even an empty frame. The check comes after the
  // hook call, so the hook order stays the same when the first place arrives.
  if (!start) return null;
  // Leaflet places its panes by left offsets, so the map is set to left-to-right inside the
  // right-to-left page. The outer box needs a definite height, because the Leaflet container takes
  // 100% of it and would otherwise collapse.
  return (
    <Box
      dir="ltr"
      data-testid="saved-locations-map"
      sx={{
        height: mapPreviewHeight(width),
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: theme.appScheme.surfaceContainerHighest ?? theme.appScheme.surface,
        '& .leaflet-container': { height: '100%', width: '100%', bgcolor: 'inherit', fontFamily: 'inherit' },
        '& .saved-location-marker': { background: 'none', border: 'none' },
      }}
    >
      <MapContainer
        center={[start.center.latitude, start.center.longitude]}
        zoom={start.zoom}
        minZoom={MAP_MIN_ZOOM}
        maxZoom={MAP_MAX_ZOOM}
        attributionControl={false}
      >
        {/* A new layer when the scheme's brightness changes, since the template is read once. */}
        <TileLayer
          key={tiles.url}
          url={tiles.url}
          subdomains={tiles.subdomains}
          maxZoom={MAP_MAX_ZOOM}
          {...HIGH_RESOLUTION}
        />
        {places.map((p) => (
          <PlaceMarker key={p.id} place={p} />
        ))}
      </MapContainer>
    </Box>
  );
}
