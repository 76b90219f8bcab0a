import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import Refresh from '@mui/icons-material/Refresh';
import { rootNavigatorKey } from '../../../core/navigation';
import { fontStack } from '../../../theme/fonts';
import { useThemeExtension } from '../../../theme/use_theme_extension';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { SanitizedHtml } from '../../../widgets/rich_content/sanitized_html';
import { findStage, ritualColor, type Stage, type Step } from '../models/ritual_models';
import { RitualsService } from '../services/rituals_service';
import { CentredSpinner, RitualErrorPanel } from '../widgets/ritual_error_panel';
import { ContentChip } from './content_chips';
import { PictureOr } from './ritual_pictures';
import { StepDetailScreen } from './step_detail_screen';
import { useTreeLookup } from './use_tree_lookup';

function StepCard({ step, index, color }: { step: Step; index: number; color: string }) {
  const theme = useTheme();
  const { subtitleColor } = useThemeExtension();
  const optional = step.pivot !== null && !step.pivot.isRequired;
  return (
    <Paper
      elevation={0}
      sx={{ mb: 1.5, borderRadius: 3, overflow: 'hidden', border: `1px solid color-mix(in srgb, ${color} 25%, transparent)` }}
    >
      <ButtonBase
        onClick={() => void rootNavigatorKey.current?.push(<StepDetailScreen step={step} />)}
        sx={{ display: 'flex', alignItems: 'stretch', width: '100%', textAlign: 'start' }}
      >
        <Box sx={{ width: 56, flexShrink: 0, minHeight: 72, bgcolor: color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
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
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ color, fontWeight: 700, flex: 1 }}>{step.name}</Typography>
            {optional && (
              <Box
                sx={{ fontSize: 11, px: 0.75, borderRadius: 1, color: theme.palette.text.secondary, border: `1px solid ${theme.palette.divider}` }}
              >
                اختياري
              </Box>
            )}
          </Box>
          {step.description !== null && step.description !== '' && (
            <SanitizedHtml
              html={step.description}
              maxLines={2}
              styles={{ body: { fontFamily: fontStack('Lateef'), fontSize: 15, color: subtitleColor, margin: 0, padding: 0 } }}
            />
          )}
          {step.contents !== null && step.contents.length > 0 && (
            <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.25 }}>
              {step.contents.map((c, i) => (
                <ContentChip key={i} item={c} />
              ))}
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1, color, opacity: 0.5 }}>
          <ChevronLeft />
        </Box>
      </ButtonBase>
    </Paper>
  );
}

export interface StageDetailScreenProps {
  stage: Stage;
  service?: RitualsService;
}

/** One stage and its steps, looked up again in the whole tree. */
export function StageDetailScreen({ stage, service = RitualsService.instance }: StageDetailScreenProps) {
  const lookup = useTreeLookup(stage, (tree) => findStage(tree, stage.id), service);
  const shown = lookup.shown;
  const color = ritualColor(shown.color);
  const steps = shown.steps ?? [];

  let body;
  if (lookup.loading && !lookup.matched) body = <CentredSpinner />;
  else if (lookup.error === null || lookup.matched)
    body = (
      <PullToRefresh onRefresh={lookup.reload}>
        <Box sx={{ minHeight: '80vh' }}>
          <Box sx={{ bgcolor: `color-mix(in srgb, ${color} 10%, transparent)`, p: 2 }}>
            {shown.description !== null && shown.description !== '' && (
              <Box sx={{ mb: 1 }}>
                <SanitizedHtml html={shown.description} styles={{ body: { fontSize: 16, margin: 0, padding: 0 } }} />
              </Box>
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color, fontWeight: 700 }}>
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
              steps.map((s, i) => <StepCard key={`${s.id}-${i}`} step={s} index={i} color={color} />)
            )}
          </Box>
        </Box>
      </PullToRefresh>
    );
  else body = <RitualErrorPanel message={lookup.error} onRetry={() => void lookup.reload()} />;

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <StageAppBar title={shown.name} color={color} onRefresh={() => void lookup.reload()} />
      {body}
    </Box>
  );
}

function StageAppBar({ title, color, onRefresh }: { title: string; color: string; onRefresh: () => void }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        // A tint of the stage colour over the page's own ground, with the title in the colour.
        bgcolor: theme.palette.background.paper,
        backgroundImage: `linear-gradient(color-mix(in srgb, ${color} 15%, transparent), color-mix(in srgb, ${color} 15%, transparent))`,
        color,
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        px: 0.5,
      }}
    >
      <IconButton aria-label="رجوع" sx={{ color }} onClick={() => void rootNavigatorKey.current?.maybePop()}>
        <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </IconButton>
      <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
        {title}
      </Typography>
      <IconButton aria-label="تحديث" sx={{ color }} onClick={onRefresh}>
        <Refresh />
      </IconButton>
    </Box>
  );
}
