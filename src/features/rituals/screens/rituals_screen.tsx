/*
 * Lists the ritual categories as cards, each with a coloured header and the rituals under it;
 * tapping a ritual opens its detail screen. One `load` serves the first opening, the refresh
 * button, the retry and the pull, and only the pull may leave the current list on display. Its
 * results land in three states, `loading`, `error` and `categories`, and the body is chosen from
 * them in that order. The small icon and tile components above only draw what they are given.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AutorenewOutlined from '@mui/icons-material/AutorenewOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MosqueOutlined from '@mui/icons-material/MosqueOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { exceptionText, userMessage } from '../../../core/app_exception';
import { rootNavigatorKey } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { showSnack } from '../../../widgets/snack';
import { SanitizedHtml } from '../../../widgets/rich_content/sanitized_html';
import { ritualColor, type Ritual, type RitualCategory } from '../models/ritual_models';
import { RitualsService } from '../services/rituals_service';
import { CentredSpinner, RitualErrorPanel } from '../widgets/ritual_error_panel';
import { RitualDetailScreen } from './ritual_detail_screen';
import { PictureOr } from './ritual_pictures';

/**
 * The keyword is compared exactly; null and unknown words get the general category icon. No colour
 * is set, so the icon takes the white of the card's header.
 */
function CategoryIcon({ keyword }: { keyword: string | null }) {
  if (keyword === 'hajj' || keyword === 'kaaba') return <MosqueOutlined data-icon="hajj" />;
  if (keyword === 'umrah') return <AutorenewOutlined data-icon="umrah" />;
  return <CategoryOutlined data-icon="category-fallback" />;
}

/**
 * Knows the same keywords as the header's icon, but draws in the primary colour, since it sits on
 * a pale tint of it, and falls back to a book.
 */
function RitualPlaceholderIcon({ keyword }: { keyword: string | null }) {
  if (keyword === 'hajj' || keyword === 'kaaba') return <MosqueOutlined color="primary" data-icon="hajj" />;
  if (keyword === 'umrah') return <AutorenewOutlined color="primary" data-icon="umrah" />;
  return <MenuBookOutlined color="primary" data-icon="ritual-fallback" />;
}

/**
 * The ritual is handed to the detail screen whole, so that screen has something to show if its own
 * request fails.
 */
function RitualTile({ ritual }: { ritual: Ritual }) {
  const theme = useTheme();
  return (
    <ListItemButton
      onClick={() => void rootNavigatorKey.current?.push(<RitualDetailScreen ritual={ritual} />)}
      sx={{ gap: 1.5, alignItems: 'center' }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: 2,
          overflow: 'hidden',
          bgcolor: `color-mix(in srgb, ${theme.palette.primary.main} 12%, transparent)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PictureOr src={ritual.image} fallback={<RitualPlaceholderIcon keyword={ritual.icon} />} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{ritual.name}</Typography>
        {ritual.description !== null && ritual.description !== '' && (
          <SanitizedHtml
            html={ritual.description}
            maxLines={2}
            styles={{ body: { fontSize: 12, margin: 0, padding: 0 } }}
          />
        )}
      </Box>
      <ChevronLeft />
    </ListItemButton>
  );
}

/**
 * The header uses the category's colour as it is, under white text, with the default for a missing
 * or unreadable one. A category with null or empty rituals shows just its header and description.
 */
function CategoryCard({ category }: { category: RitualCategory }) {
  return (
    <Paper variant="outlined" sx={{ mb: 2, borderRadius: 3, overflow: 'hidden' }}>
      <Box
        sx={{
          bgcolor: ritualColor(category.color),
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.5,
        }}
      >
        <CategoryIcon keyword={category.icon} />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {category.name}
        </Typography>
      </Box>
      {category.description !== null && category.description !== '' && (
        <Box sx={{ px: 2, pt: 1.5 }}>
          <SanitizedHtml html={category.description} styles={{ body: { fontSize: 14, margin: 0, padding: 0 } }} />
        </Box>
      )}
      {category.rituals !== null && category.rituals.length > 0 && (
        <List disablePadding>
          {category.rituals.map((r, i) => (
            <ListItem key={`${r.id}-${i}`} disablePadding>
              <RitualTile ritual={r} />
            </ListItem>
          ))}
        </List>
      )}
    </Paper>
  );
}

export interface RitualsScreenProps {
  service?: RitualsService;
}

/** The ritual guides' entry: every category with its rituals. */
export function RitualsScreen({ service = RitualsService.instance }: RitualsScreenProps) {
  const isMounted = useMounted();
  // Empty both before the first answer and after an empty one; `loading` and `error` tell these
  // cases apart.
  const [categories, setCategories] = useState<RitualCategory[]>([]);
  // True from the start, so the first paint is the spinner and not the "nothing available" text.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Gives `load` the current list without making it a dependency. With `categories` as one, every
  // answer would rebuild `load` and the effect would ask again.
  const shown = useRef<RitualCategory[]>([]);
  shown.current = categories;

  // Loads may overlap; each sets what it got when it finishes, so the last to finish decides. A pull over
  // the guides shown keeps them on a failure and says so.
  const load = useCallback(
    async ({ pull = false }: { pull?: boolean } = {}) => {
      // Decided once, before the request, and used again in the failure branch. A pull over two
      // categories keeps them; the refresh button, the retry and the first load do not, whatever
      // is on display.
      const keep = pull && shown.current.length > 0;
      // Setting it during a kept pull would swap the list for the spinner and remove the pull
      // widget in the middle of its refresh.
      if (!keep) setLoading(true);
      // An old error would otherwise hide the list, because the body tests the error before the
      // categories.
      setError(null);
      try {
        const list = await service.getCategories();
        // The screen may be gone by the time the answer comes; the failure branch checks the same
        // before it shows a snack bar.
        if (!isMounted()) return;
        // Replaces the whole list, and an empty answer is stored too, which leads to the "nothing
        // available" text.
        setCategories(list);
        setLoading(false);
      } catch (e) {
        if (!isMounted()) return;
        // `error` is left alone here, since setting it would put the panel in place of the guides
        // being kept. Without kept guides the panel is the only sign of the failure.
        if (keep) showSnack(userMessage(e));
        else setError(exceptionText(e));
        // Needed on failure as well, or the spinner would hide the error panel.
        setLoading(false);
      }
    },
    [service, isMounted],
  );

  // Called without options, so `pull` is false and the spinner shows. It runs again if `load` is
  // rebuilt, as for a new service.
  useEffect(() => {
    void load();
  }, [load]);

  let body;
  // The order matters: after a failed first load the categories are still empty, so testing the
  // error first shows the panel and its retry instead of "nothing available".
  if (loading) body = <CentredSpinner />;
  else if (error !== null) body = <RitualErrorPanel message={error} onRetry={() => void load()} />;
  else if (categories.length === 0)
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
        }}
      >
        <InboxOutlined sx={{ fontSize: 64, color: 'text.disabled' }} />
        <Typography variant="h6" component="p">
          لا توجد مناسك متاحة
        </Typography>
      </Box>
    );
  else
    body = (
      <PullToRefresh onRefresh={() => load({ pull: true })}>
        <Box sx={{ p: 2 }}>
          {categories.map((c, i) => (
            <CategoryCard key={`${c.name}-${i}`} category={c} />
          ))}
        </Box>
      </PullToRefresh>
    );

  // The bar stays outside the chosen body, so the refresh button can be used during loading, after
  // an error and on an empty list.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar
        title="المناسك"
        back="auto"
        actions={
          <IconButton color="inherit" aria-label="تحديث" onClick={() => void load()}>
            <Refresh />
          </IconButton>
        }
      />
      {body}
    </Box>
  );
}
