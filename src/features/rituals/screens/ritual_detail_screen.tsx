/*
 * Shows one ritual: its cover, description and a card for each stage, which opens the stage's own
 * screen. The caller passes in the ritual it already has, and the screen asks the service for it
 * again on opening, on a pull and on retry. The answer is held in `fetched` and takes precedence
 * over the passed ritual. When asking fails, what was on display is stored again, with a snack bar
 * if it has stages and an error panel in their place if it has none.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { exceptionText, userMessage } from '../../../core/app_exception';
import { rootNavigatorKey } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { useThemeExtension } from '../../../theme/use_theme_extension';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { showSnack } from '../../../widgets/snack';
import { SanitizedHtml } from '../../../widgets/rich_content/sanitized_html';
import { ritualColor, type Ritual, type Stage } from '../models/ritual_models';
import { RitualsService } from '../services/rituals_service';
import { CentredSpinner, RitualErrorPanel } from '../widgets/ritual_error_panel';
import { PictureOr } from './ritual_pictures';
import { StageDetailScreen } from './stage_detail_screen';
import { paintedOver, readableOn } from '../../../theme/readable_colour';

/**
 * The index is the place in the list, counted from 0. It is drawn as index + 1 when the stage has
 * no picture or the picture fails.
 */
function StageCard({ stage, index }: { stage: Stage; index: number }) {
  const { subtitleColor } = useThemeExtension();
  // A stage without a colour, or with an unreadable one, gets the default ritual colour.
  const named = ritualColor(stage.color);
  // The stage's own colour, as drawn on the card and on its tint: the nearest shade of it that reads there.
  const paper = useTheme().palette.background.paper;
  // The 0.15 must match the 15% tint behind the number, since readability is judged against that
  // blend. `named` itself is used only for the tint; number, step count and arrow take the
  // adjusted colour.
  const color = readableOn(named, paintedOver(named, 0.15, paper));
  return (
    <Paper variant="outlined" sx={{ mb: 1.5, borderRadius: 3, overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => void rootNavigatorKey.current?.push(<StageDetailScreen stage={stage} />)}
        sx={{ display: 'flex', alignItems: 'stretch', width: '100%', textAlign: 'start' }}
      >
        <Box
          sx={{
            width: 64,
            flexShrink: 0,
            minHeight: 72,
            bgcolor: `color-mix(in srgb, ${named} 15%, transparent)`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PictureOr
            src={stage.image}
            fallback={
              <Typography sx={{ color, fontWeight: 700, fontSize: 20 }} data-testid="stage-number">
                {index + 1}
              </Typography>
            }
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{stage.name}</Typography>
          {stage.description !== null && stage.description !== '' && (
            <SanitizedHtml
              html={stage.description}
              maxLines={2}
              styles={{ body: { fontSize: 14, color: subtitleColor, margin: 0, padding: 0 } }}
            />
          )}
          {stage.steps !== null && (
            <Typography data-testid="stage-steps" sx={{ fontSize: 12, color, fontWeight: 700, mt: 0.5 }}>
              {`${stage.steps.length} خطوة`}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1, color }}>
          <ChevronLeft />
        </Box>
      </ButtonBase>
    </Paper>
  );
}

export interface RitualDetailScreenProps {
  ritual: Ritual;
  service?: RitualsService;
}

/** One ritual with its stages; shows the ritual it was given when asking again fails. */
export function RitualDetailScreen({ ritual, service = RitualsService.instance }: RitualDetailScreenProps) {
  const theme = useTheme();
  const isMounted = useMounted();
  // Null until the first load ends; up to then the ritual from the caller is the one on display.
  const [fetched, setFetched] = useState<Ritual | null>(null);
  // Starts true so that the first paint is the spinner. Otherwise a ritual passed without stages
  // would briefly show the "no stages" text before the effect runs.
  const [loading, setLoading] = useState(true);
  // Set only when a load failed and there are no stages to show instead.
  const [failure, setFailure] = useState<string | null>(null);
  // Lets `load` read the latest ritual on display without depending on `fetched`. As a dependency,
  // each answer would rebuild `load`, rerun the effect and ask again without end.
  const shownRef = useRef(ritual);
  shownRef.current = fetched ?? ritual;

  // Failures are handled inside, so the promise does not reject when the service does, and callers
  // may drop it with `void` or hand it to the pull to refresh.
  const load = useCallback(async () => {
    // The spinner takes the place of the whole body, on a pull and a retry too, until the end of
    // this function.
    setLoading(true);
    setFailure(null);
    let result: Ritual;
    try {
      // Only the id of the passed ritual matters for the request; its other fields serve as the
      // fallback.
      result = await service.getRitual(ritual.id);
    } catch (e) {
      // The screen may have been left during the request; without this check a snack bar would
      // appear over another screen.
      if (!isMounted()) return;
      // Not found or unreachable: the ritual from the list stays, with word that it could not be asked
      // again; without stages of its own it is the error, never "no stages".
      result = shownRef.current;
      // With three stages on display the reader keeps them and gets a short message. With null or
      // empty stages the failure text is stored, and the panel shows it with a retry.
      if ((result.stages ?? []).length > 0) showSnack(userMessage(e));
      else setFailure(exceptionText(e));
    }
    // Reached after success and failure alike, with `result` set on both paths.
    if (!isMounted()) return;
    // After a failure this stores what was already on display, so the content does not change.
    setFetched(result);
    setLoading(false);
  }, [service, ritual, isMounted]);

  // Runs on opening, and again when the service or the ritual changes, because `load` is rebuilt
  // then.
  useEffect(() => {
    void load();
  }, [load]);

  const shown = fetched ?? ritual;
  // Null and empty stages look the same from here on; `failure` decides between the error panel
  // and the "no stages" text.
  const stages = shown.stages ?? [];
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title={shown.name} back="auto" />
      {loading ? (
        <CentredSpinner />
      ) : (
        <PullToRefresh onRefresh={load}>
          <Box sx={{ minHeight: '80vh' }}>
            {shown.coverImage !== null && (
              <Box sx={{ height: 200, width: '100%' }}>
                <PictureOr
                  src={shown.coverImage}
                  fallback={
                    <Box
                      data-testid="cover-fallback"
                      sx={{
                        height: 200,
                        bgcolor: `color-mix(in srgb, ${theme.palette.primary.main} 12%, transparent)`,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <ImageOutlined sx={{ fontSize: 48, color: 'primary.main' }} />
                    </Box>
                  }
                />
              </Box>
            )}
            <Box sx={{ p: 2 }}>
              {shown.description !== null && shown.description !== '' && (
                <Box sx={{ mb: 2 }}>
                  <SanitizedHtml html={shown.description} styles={{ body: { fontSize: 16, margin: 0, padding: 0 } }} />
                </Box>
              )}
              <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
                المراحل
              </Typography>
              {stages.length === 0 && failure !== null ? (
                <RitualErrorPanel message={failure} onRetry={() => void load()} />
              ) : stages.length === 0 ? (
                <Typography sx={{ textAlign: 'center', py: 3 }}>لا توجد مراحل متاحة</Typography>
              ) : (
                stages.map((s, i) => <StageCard key={`${s.id}-${i}`} stage={s} index={i} />)
              )}
            </Box>
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}
