/*
 * Shows the completed fasting records that the service returns, as cards without editing controls.
 * The screen loads once when it appears and again on each cacheUpdated notice or pull, with one
 * function serving all three. The body is chosen from two pieces of state: a spinner while
 * loading, then either an empty message or the list.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import Archive from '@mui/icons-material/Archive';
import Check from '@mui/icons-material/Check';
import DateRange from '@mui/icons-material/DateRange';
import Info from '@mui/icons-material/Info';
import Numbers from '@mui/icons-material/Numbers';
import Schedule from '@mui/icons-material/Schedule';
import { useMounted } from '../../../core/use_mounted';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import type { FastingQada } from '../models/fasting_qada';
import {
  FASTING_GREEN,
  fastingGenderLabel,
  fastingTypeLabel,
  formatFastingDate,
  genderColor,
  present,
} from '../models/fasting_qada_view';
import { FastingQadaService } from '../services/fasting_qada_service';

/**
 * The screen needs just the archive's read and the change notices, so a caller can pass a wider
 * service; the list screen does so with its own.
 */
export type FastingQadaHistoryService = Pick<typeof FastingQadaService, 'getHistory' | 'cacheUpdated'>;

/**
 * A small rounded label whose background is a 12% tint of its text colour, so a single colour
 * argument sets both.
 */
const chip = (label: string, color: string) => (
  <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 12, color, bgcolor: alpha(color, 0.12) }}>
    {label}
  </Box>
);

/**
 * One column of the card's details row. The columns share the width equally, so the row still
 * fills the card when the period is left out.
 */
function _buildInfoItem(Icon: typeof SvgIcon, label: string, value: string) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Icon sx={{ fontSize: 18, color: 'text.secondary' }} />
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Draws one archived record. The name and the period appear only when present() accepts them, and
 * the completion date only when it is not null, so a record without them leaves no empty brackets
 * or blank rows. The green badge is fixed: the card does not check the status, so callers must
 * pass completed records.
 */
function HistoryCard({ qada }: { qada: FastingQada }) {
  return (
    <Card
      elevation={0}
      data-testid="fasting-history-card"
      sx={{ p: 2, mb: 1.5, borderRadius: 3, border: `1.5px solid ${alpha(FASTING_GREEN, 0.33)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ p: 0.75, borderRadius: 2, display: 'grid', bgcolor: alpha(FASTING_GREEN, 0.15) }}>
          <Check sx={{ color: FASTING_GREEN }} />
        </Box>
        <Box>
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            {fastingTypeLabel(qada.type)}
            {present(qada.beneficiaryName) && (
              <Box component="span" sx={{ fontWeight: 400, mx: 0.5 }}>{`(${qada.beneficiaryName})`}</Box>
            )}
          </Typography>
          <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5 }}>
            {chip(fastingGenderLabel(qada.targetGender), genderColor(qada.targetGender))}
            {chip('مكتمل', FASTING_GREEN)}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', mt: 1.5, p: 1, borderRadius: 2, bgcolor: 'action.hover' }}>
        {_buildInfoItem(Info, 'السبب', qada.reasonText)}
        {present(qada.periodLabel) && _buildInfoItem(DateRange, 'الفترة', qada.periodLabel)}
        {_buildInfoItem(Numbers, 'الأيام', `${qada.totalDays} يوم`)}
      </Box>
      {qada.completedAt !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.5, color: 'text.secondary' }}>
          <Schedule fontSize="small" />
          <Typography variant="body2">{`تم الإكمال: ${formatFastingDate(qada.completedAt)}`}</Typography>
        </Box>
      )}
    </Card>
  );
}

/** The archive of completed make-up fast records, read-only, following the service's changes. */
export function FastingQadaHistoryScreen({ service = FastingQadaService }: { service?: FastingQadaHistoryService }) {
  // Checked after the await in _loadHistory, since the user may leave before the archive has been
  // read.
  const mounted = useMounted();
  const [records, setRecords] = useState<FastingQada[]>([]);
  // Starts as true so that the first paint shows the spinner; with false, the empty message would
  // flash before the first read ends.
  const [loading, setLoading] = useState(true);

  // Reads the archive and replaces the list as a whole. The callback stays the same while the
  // service does, which keeps the effect below from running after each render.
  const _loadHistory = useCallback(async () => {
    setLoading(true);
    const found = await service.getHistory();
    if (!mounted()) return;
    // The records are set before loading is cleared, so the list branch is not reached with the
    // old records.
    setRecords(found);
    setLoading(false);
  }, [service, mounted]);

  useEffect(() => {
    void _loadHistory();
    // The effect returns what listen gives back, which React calls on unmount or when the service
    // changes, so the subscription ends with the screen. Because a notice leads to another
    // getHistory, that read must not itself send a notice each time, or the loads would never
    // stop.
    return service.cacheUpdated.listen(() => void _loadHistory());
  }, [service, _loadHistory]);

  // Loading is tested first, so an empty list counts as "no records" only once a read has
  // finished. A reload also passes through the spinner, in place of the cards.
  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
        <CircularProgress />
      </Box>
    );
  } else if (records.length === 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 10, px: 3 }}>
        <Box sx={{ p: 3, borderRadius: '50%', display: 'grid', bgcolor: (t) => alpha(t.palette.primary.main, 0.1) }}>
          <Archive color="primary" sx={{ fontSize: 64 }} />
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>لا توجد سجلات مكتملة</Typography>
        <Typography color="text.secondary">ستظهر هنا السجلات التي أكملت قضاءها</Typography>
      </Box>
    );
  } else {
    // The pull gets _loadHistory itself, so its promise lasts as long as the read. Cards are keyed
    // by record id and keep their identity when the list changes.
    body = (
      <PullToRefresh onRefresh={_loadHistory}>
        <Box sx={{ p: 2 }}>
          {records.map((r) => (
            <HistoryCard key={r.id} qada={r} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <CenteredAppBar title="أرشيف قضاء الصيام" back="auto" />
      {body}
    </Box>
  );
}
