/*
 * Draws one stage: its description, the number of steps and a card for each step that opens the
 * step's own screen. The stage passed in is only the starting point; useTreeLookup fetches the
 * tree, finds the same id and supplies what is shown. That lookup also decides between spinner,
 * content and error panel, and its reload serves the refresh button, the pull gesture and the
 * retry. The stage's colour is worked out once here and handed to the cards in two forms, raw and
 * readable.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import Refresh from '@mui/icons-material/Refresh';
import { rootNavigatorKey } from '../../../core/navigation';
import { fontStack } from '../../../theme/fonts';
import { useThemeExtension } from '../../../theme/use_theme_extension';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { SanitizedHtml } from '../../../widgets/rich_content/sanitized_html';
import { findStage, ritualColor, type Stage, type Step } from '../models/ritual_models';
import { RitualsService } from '../services/rituals_service';
import { CentredSpinner, RitualErrorPanel } from '../widgets/ritual_error_panel';
import { ContentChip } from './content_chips';
import { PictureOr } from './ritual_pictures';
import { StepDetailScreen } from './step_detail_screen';
import { useTreeLookup } from './use_tree_lookup';
import { paintedOver, readableOn } from '../../../theme/readable_colour';

/**
 * `named` is the stage's own colour, used for the border and, darkened where needed, behind the
 * number; `color` is the shade already adjusted for text and colours the name and the chevron.
 * Passing one for the other would lose the contrast worked out by the screen.
 */
function StepCard({ step, index, color, named }: { step: Step; index: number; color: string; named: string }) {
  const theme = useTheme();
  const { subtitleColor } = useThemeExtension();
  // A step without a pivot says nothing about being required, so it gets no badge; only an
  // explicit isRequired of false does.
  const optional = step.pivot !== null && !step.pivot.isRequired;
  // Goes through the root navigator's key rather than a prop, and does nothing while no navigator
  // is mounted. The step travels as it is now; the next screen looks it up again by id.
  const open = () => void rootNavigatorKey.current?.push(<StepDetailScreen step={step} />);
  return (
    // A tap anywhere opens the step; the name is its button, so that the chips beside it can scroll.
    <Paper
      elevation={0}
      onClick={open}
      sx={{
        mb: 1.5,
        borderRadius: 3,
        overflow: 'hidden',
        cursor: 'pointer',
        border: `1px solid color-mix(in srgb, ${named} 25%, transparent)`,
        display: 'flex',
        alignItems: 'stretch',
      }}
    >
      <Box
        // White on the stage's colour: its nearest shade under which white reads.
        sx={{
          width: 56,
          flexShrink: 0,
          minHeight: 72,
          bgcolor: readableOn(named, '#FFFFFF'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PictureOr
          src={step.image}
          fallback={
            <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 20 }} data-testid="step-number">
              {index + 1}
            </Typography>
          }
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <ButtonBase
          onClick={(e) => {
            // The button sits inside the Paper, which has the same handler. Without this the click
            // would bubble up and push the step's screen twice.
            e.stopPropagation();
            // Called here as well because the stopped event no longer reaches the Paper; a
            // keyboard press on the button also arrives as this click.
            open();
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'flex-start', textAlign: 'start' }}
        >
          <Typography data-testid="step-name" sx={{ color, fontWeight: 700, flex: 1 }}>
            {step.name}
          </Typography>
          {optional && (
            <Box
              sx={{
                fontSize: 11,
                px: 0.75,
                borderRadius: 1,
                color: theme.palette.text.secondary,
                border: `1px solid ${theme.palette.divider}`,
              }}
            >
              اختياري
            </Box>
          )}
        </ButtonBase>
        {step.description !== null && step.description !== '' && (
          <SanitizedHtml
            html={step.description}
            maxLines={2}
            styles={{
              body: { fontFamily: fontStack('Lateef'), fontSize: 15, color: subtitleColor, margin: 0, padding: 0 },
            }}
          />
        )}
        {step.contents !== null && step.contents.length > 0 && (
          <Box
            role="group"
            aria-label={`محتويات ${step.name}`}
            tabIndex={0}
            data-testid="step-chips"
            sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.25, scrollbarWidth: 'none' }}
          >
            {step.contents.map((c, i) => (
              <ContentChip key={i} item={c} />
            ))}
          </Box>
        )}
      </Box>
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', px: 1, color, opacity: 0.5 }}>
        <ChevronLeft />
      </Box>
    </Paper>
  );
}

export interface StageDetailScreenProps {
  /**
   * Shown until a load finds a stage with the same id, and kept if none does.
   */
  stage: Stage;
  /**
   * Must stay the same object between renders: the lookup reloads whenever it changes, so a
   * service built inline by the parent would start a new load on each render.
   */
  service?: RitualsService;
}

/** One stage and its steps, looked up again in the whole tree. */
export function StageDetailScreen({ stage, service = RitualsService.instance }: StageDetailScreenProps) {
  // The arrow is new on every render, but the hook keeps the latest one in a ref, so this does not
  // restart the load. A null from findStage means no match and leaves the shown stage alone.
  const lookup = useTreeLookup(stage, (tree) => findStage(tree, stage.id), service);
  const shown = lookup.shown;
  const theme = useTheme();
  // Taken from the shown stage, not the given one, so a refresh that brings another colour
  // repaints the header and the cards.
  const named = ritualColor(shown.color);
  // The stage's colour on the page's tint of it and on the cards: the nearest shade that reads on both.
  const color = readableOn(
    readableOn(named, paintedOver(named, 0.1, theme.palette.background.default)),
    theme.palette.background.paper,
  );
  // A stage with null steps is treated like one with an empty list: the count reads 0 and the text
  // for no steps appears. The cards' keys join id and position, so two steps with the same id
  // still get distinct keys.
  const steps = shown.steps ?? [];

  // Three outcomes, tested in this order. A match wins over both loading and error, so a later
  // failed refresh never replaces the steps with the panel. The last branch is reached only with
  // an error and no match, which is also what narrows lookup.error to a string for the panel.
  let body;
  if (lookup.loading && !lookup.matched) body = <CentredSpinner />;
  else if (lookup.error === null || lookup.matched)
    body = (
      <PullToRefresh onRefresh={lookup.reload}>
        <Box sx={{ minHeight: '80vh' }}>
          <Box sx={{ bgcolor: `color-mix(in srgb, ${named} 10%, transparent)`, p: 2 }}>
            {shown.description !== null && shown.description !== '' && (
              <Box sx={{ mb: 1 }}>
                <SanitizedHtml html={shown.description} styles={{ body: { fontSize: 16, margin: 0, padding: 0 } }} />
              </Box>
            )}
            <Box
              data-testid="steps-count"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, color, fontWeight: 700 }}
            >
              <FormatListNumbered />
              <span>{`${steps.length} خطوة`}</span>
            </Box>
          </Box>
          <Box sx={{ p: 2 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
              الخطوات
            </Typography>
            {steps.length === 0 ? (
              <Typography sx={{ textAlign: 'center', py: 3 }}>لا توجد خطوات متاحة</Typography>
            ) : (
              steps.map((s, i) => <StepCard key={`${s.id}-${i}`} step={s} index={i} color={color} named={named} />)
            )}
          </Box>
        </Box>
      </PullToRefresh>
    );
  else body = <RitualErrorPanel message={lookup.error} onRetry={() => void lookup.reload()} />;

  // The app bar stays outside the body, so the title and the refresh button are there during the
  // spinner and on the error panel too.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar
        title={shown.name}
        back="auto"
        actions={
          <IconButton color="inherit" aria-label="تحديث" onClick={() => void lookup.reload()}>
            <Refresh />
          </IconButton>
        }
      />
      {body}
    </Box>
  );
}
