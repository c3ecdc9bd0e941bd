// The frame of a page pushed over another: an app bar with the back arrow and the title, and a
// body that scrolls on its own under it, clear of the system insets.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../router/navigation';
import { useBackLabel } from '../theme/tolvo_control_texts';

export function PushedPage({
  title,
  bodySx,
  children,
}: {
  title: string;
  /** Extra styles of the scrolling body (for example to centre an empty state). */
  bodySx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const router = useNavigator();
  const backLabel = useBackLabel();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        width: '100%',
        height: '100%',
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        color="inherit"
        sx={{ pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar sx={{ gap: 1, px: 1 }}>
          <IconButton
            aria-label={backLabel}
            onClick={() => router.pop()}
            sx={{ width: 48, height: 48 }}
          >
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={[
          {
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
            pb: 'env(safe-area-inset-bottom)',
          },
          ...(Array.isArray(bodySx) ? bodySx : [bodySx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
