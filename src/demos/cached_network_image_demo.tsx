// Development-only page for the network image cache (builds with VITE_ENABLE_DEMO=1, "?demo=image").
import { useState, type ReactNode } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { AppConfig } from '../core/config';
import { CachedNetworkImage } from '../widgets/cached_network_image';

/**
 * Sized in percentages, so it takes its dimensions from whatever holds it. It is handed over as
 * the errorWidget of the missing picture.
 */
const FailedImage = () => (
  <Stack sx={{ width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center', bgcolor: 'action.hover', gap: 1 }}>
    <BrokenImageOutlined color="disabled" />
    <Typography variant="body2" color="text.secondary">
      فشل تحميل الصورة
    </Typography>
  </Stack>
);

// Each picture mounts on demand: the cache's code and wasm load with the first one shown.
function OnDemand({ label, children }: { label: string; children: ReactNode }) {
  // Goes from false to true only: once the button is pressed the picture replaces it, and nothing
  // here brings the button back. Remounting the component starts again with the button.
  const [shown, setShown] = useState(false);
  return shown ? (
    <>{children}</>
  ) : (
    <Button variant="outlined" onClick={() => setShown(true)} sx={{ alignSelf: 'flex-start' }}>
      {label}
    </Button>
  );
}

/**
 * Offers a WebP picture, a PNG picture and a missing one, each behind its own button, so each can
 * be tried separately. Only the missing one passes an errorWidget.
 */
export function CachedNetworkImageDemo() {
  // The picture addresses are all built on this configured base, so the demo depends on those
  // files being present there.
  const base = AppConfig.storageBaseUrl;
  return (
    <Stack sx={{ p: 2, gap: 2 }}>
      <OnDemand label="عرض صورة WebP">
        <CachedNetworkImage imageUrl={`${base}/sliders/slide_4.webp`} alt="صورة WebP" width={160} height={80} fit="contain" borderRadius={8} />
      </OnDemand>
      <OnDemand label="عرض صورة PNG">
        <CachedNetworkImage imageUrl={`${base}/sliders/slide_1.png`} alt="صورة PNG" width="100%" height={180} borderRadius={16} />
      </OnDemand>
      <OnDemand label="عرض صورة مفقودة">
        <Box sx={{ width: 160, height: 100 }}>
          <CachedNetworkImage imageUrl={`${base}/sliders/missing.png`} alt="صورة مفقودة" width={160} height={100} errorWidget={<FailedImage />} />
        </Box>
      </OnDemand>
    </Stack>
  );
}
