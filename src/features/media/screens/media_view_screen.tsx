/*
 * Fetches the images of one kind when the screen first mounts and shows a spinner, an error panel
 * with retry, an empty note or a grid. A single state value drives which of these appears, and
 * both the first request and a retry go through the same load function. The column count is worked
 * out from the measured width of the area under the app bar. A tapped cell pushes a pager holding
 * the whole list and its own index, so the pager starts on that image.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ErrorPanel } from '../../../core/error_panel';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import type { HttpClient } from '../../../core/http_client';
import { rootNavigatorKey } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { ApiService } from '../../../services/api_service';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { useElementWidth } from '../../../widgets/use_element_width';
import { MediaFullscreenView } from '../lazy_pager';
import { mediaGridColumns } from '../models/media_layout';
import type { MediaModel } from '../models/media_model';
import { MediaService } from '../services/media_service';
import { Centred, PlainNetworkImage } from '../widgets/plain_network_image';

const SPACING = 12;

type Loaded = { status: 'loading' } | { status: 'ready'; items: MediaModel[] } | { status: 'failed' };

export interface MediaViewProps {
  type: string;
  title: string;
  /** The shared backend client unless a test gives its own. */
  http?: HttpClient;
}

/** Every image of one kind in a grid; a tap opens the pager on it. */
export function MediaView({ type, title, http }: MediaViewProps) {
  // The initialiser runs once per mount, so the service keeps its identity across renders and load
  // is not rebuilt because of it. An http prop changed later has no effect.
  const [service] = useState(() => new MediaService(http ?? ApiService.instance.httpClient));
  const [state, setState] = useState<Loaded>({ status: 'loading' });
  // A ref rather than state, because setting it must neither cause a render nor wait for one.
  const started = useRef(false);
  const isMounted = useMounted();
  // The measured box is rendered in every state, not just around the grid, so the ref has an
  // element to measure from the first render.
  const [gridRef, width] = useElementWidth<HTMLDivElement>();

  // One request per visit, and one per retry of a failed one; no refresh.
  const load = useCallback(() => {
    // On a retry this replaces the error panel with the spinner, which also takes the retry button
    // away while the request runs.
    setState({ status: 'loading' });
    service.getMediaByType(type).then(
      (items) => {
        // The answer may come after the user has left the screen; it is then dropped.
        if (isMounted()) setState({ status: 'ready', items });
      },
      () => {
        if (isMounted()) setState({ status: 'failed' });
      },
    );
  }, [service, type, isMounted]);

  useEffect(() => {
    // Effects can run again, for instance under React's StrictMode in development; the ref lets
    // just the first run send a request.
    if (started.current) return;
    started.current = true;
    load();
  }, [load]);

  // Stays undefined only when the state is ready with at least one item, and that is what selects
  // the grid below.
  let body;
  if (state.status === 'loading') body = <CircularProgress aria-label="جارٍ التحميل" />;
  else if (state.status === 'failed') body = <ErrorPanel message="حدث خطأ أثناء تحميل البيانات" onRetry={load} />;
  else if (state.items.length === 0) body = <Typography>لا توجد بيانات</Typography>;

  const items = state.status === 'ready' ? state.items : [];
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title={title} back="auto" />
      <Box ref={gridRef} sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
        {body ? (
          <Box sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            {body}
          </Box>
        ) : (
          <Box
            data-testid="media-grid"
            data-columns={mediaGridColumns(width)}
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${mediaGridColumns(width)}, minmax(0, 1fr))`,
              gap: `${SPACING}px`,
              p: `${SPACING}px`,
            }}
          >
            {items.map((item, i) => (
              <MediaCell
                key={`${item.id}-${i}`}
                item={item}
                onTap={() =>
                  void rootNavigatorKey.current?.push(
                    <MediaFullscreenView items={items} initialIndex={i} title={title} />,
                  )
                }
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The square comes from the button's aspect ratio, and the image fills it with "cover", cropping
 * what does not fit. Hidden overflow clips the picture to the rounded corners.
 */
function MediaCell({ item, onTap }: { item: MediaModel; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="media-cell"
      aria-label={item.title}
      onClick={onTap}
      sx={{ aspectRatio: '1', borderRadius: '12px', overflow: 'hidden', bgcolor: 'action.hover' }}
    >
      <PlainNetworkImage
        src={item.imageUrl}
        alt={item.title}
        fit="cover"
        loading={
          <Centred>
            <CircularProgress size={28} aria-hidden />
          </Centred>
        }
        error={
          <Centred>
            <BrokenImageOutlined data-testid="image-error" sx={{ color: 'text.secondary', fontSize: 36 }} />
          </Centred>
        }
      />
    </ButtonBase>
  );
}
