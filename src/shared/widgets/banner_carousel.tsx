import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { PromoBanner } from '@/core/config/config_repository';
import { AppColors } from '@/shared/theme/app_colors';
import { Routes } from '@/shared/navigation/routes';

const _advanceMs = 5000;
const _pageFraction = 0.92;
const _dragSlopPx = 6;

function _resolveBannerRoute(route: string): string {
  return route === Routes.preorderCart ? Routes.preorder : route;
}

/**
 * Banner routes are typed in by administrators: only an in-app path is ever opened, never a
 * URL with a scheme ("javascript:", "https:") or a protocol-relative "//host".
 */
function _isAppPath(route: string): boolean {
  return route.startsWith('/') && !route.startsWith('//') && !route.startsWith('/\\');
}

function _routeOf(banner: PromoBanner): string | undefined {
  if (banner.id === 'preorder') return Routes.preorder;
  if (banner.route === '') return undefined;
  const route = _resolveBannerRoute(banner.route);
  return _isAppPath(route) ? route : undefined;
}

// White text sits on the banner in both themes: its ground is the light theme's deep brand blue.
const _GradientBackground = function GradientBackground() {
  const colors = AppColors.light;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(to bottom right, ${colors.primaryDeep}, ${colors.primary})`,
      }}
    />
  );
};

const _fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

// Plain elements with inline styles inside the tap area: the banners are part of the Shop tab's
// first drawing, and styled boxes cost each element a style resolution.
const _BannerTile = function BannerTile({
  banner,
  current,
  onTap,
}: {
  banner: PromoBanner;
  current: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const url = banner.imageUrl;
  const showImage = url !== undefined && url !== '' && failedUrl !== url;
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      aria-hidden={!current}
      tabIndex={current ? 0 : -1}
      data-current={current}
      // Its texts name it; a banner of a picture alone still needs a name.
      aria-label={banner.headline || banner.subtext || banner.buttonLabel ? undefined : 'Banner'}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: 16,
        overflow: 'hidden',
        textAlign: 'left',
      }}
    >
      <_GradientBackground />
      {/* The picture whole, its words and shirts in frame; the bands beside it are the picture blurred. */}
      {showImage && (
        <>
          <img
            src={url}
            alt=""
            draggable={false}
            style={{ ..._fill, objectFit: 'cover', filter: 'blur(40px)', transform: 'scale(1.6)' }}
          />
          <img
            src={url}
            alt=""
            draggable={false}
            onError={() => setFailedUrl(url)}
            style={{ ..._fill, objectFit: 'contain' }}
          />
        </>
      )}
      <div style={{ ..._fill, background: 'linear-gradient(to bottom, rgba(0,0,0,0.1), rgba(0,0,0,0.6))' }} />
      <div
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 4,
        }}
      >
        {banner.headline !== '' && (
          <h5
            style={{ ...theme.typography.titleLarge, margin: 0, ..._clamp2, color: '#fff', fontWeight: 700 }}
          >
            {banner.headline}
          </h5>
        )}
        {banner.subtext !== '' && (
          <p
            style={{ ...theme.typography.bodyMedium, margin: 0, ..._clamp2, color: 'rgba(255,255,255,0.9)' }}
          >
            {banner.subtext}
          </p>
        )}
        {banner.buttonLabel !== '' && (
          <span
            style={{
              ...theme.typography.labelSmall,
              margin: 0,
              marginTop: 8,
              padding: '6px 14px',
              borderRadius: 999,
              backgroundColor: '#fff',
              color: AppColors.light.primary,
              fontWeight: 600,
            }}
          >
            {banner.buttonLabel}
          </span>
        )}
      </div>
    </ButtonBase>
  );
};

const _clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * The home page's banners in a pager, the neighbours peeking at the sides. With more than one
 * banner it moves on 5 s after the last page change, from the last back to the first.
 */
export function BannerCarousel({
  banners,
  onOpenRoute,
}: {
  banners: readonly PromoBanner[];
  onOpenRoute: (route: string) => void;
}) {
  const [page, setPage] = useState(0);
  const [dragPx, setDragPx] = useState<number | undefined>(undefined);
  const count = useRef(banners.length);
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; dx: number; moved: boolean } | undefined>(undefined);
  const suppressTap = useRef(false);

  useLayoutEffect(() => {
    count.current = banners.length;
  }, [banners.length]);

  // Restarted by every page change, so the next advance comes 5 s after the last change.
  useEffect(() => {
    if (count.current <= 1) return;
    const timer = setInterval(() => {
      setPage((p) => (p < count.current - 1 ? p + 1 : 0));
    }, _advanceMs);
    return () => clearInterval(timer);
  }, [page]);

  const current = Math.min(page, Math.max(0, banners.length - 1));
  const pageWidth = () => (viewport.current?.clientWidth ?? 0) * _pageFraction;

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { startX: e.clientX, dx: 0, moved: false };
    suppressTap.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (d === undefined) return;
    const dx = e.clientX - d.startX;
    d.dx = dx;
    if (!d.moved && Math.abs(dx) < _dragSlopPx) return;
    if (!d.moved) {
      d.moved = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setDragPx(dx);
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (d === undefined || !d.moved) return;
    suppressTap.current = true;
    const dx = d.dx;
    setDragPx(undefined);
    const threshold = Math.max(40, pageWidth() * 0.2);
    if (dx <= -threshold && current < banners.length - 1) setPage(current + 1);
    else if (dx >= threshold && current > 0) setPage(current - 1);
  };

  const open = (banner: PromoBanner) => {
    if (suppressTap.current) {
      suppressTap.current = false;
      return;
    }
    const route = _routeOf(banner);
    if (route !== undefined) onOpenRoute(route);
  };

  const offset = `calc(${((1 - _pageFraction) / 2) * 100}% - ${current * _pageFraction * 100}% + ${dragPx ?? 0}px)`;
  return (
    <Box
      ref={viewport}
      role="region"
      aria-roledescription="carousel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{ height: 200, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${offset})`,
          transition: dragPx === undefined ? 'transform 400ms ease-in-out' : 'none',
        }}
      >
        {banners.map((banner, i) => (
          <Box
            key={`${banner.id}-${i}`}
            sx={{ flex: `0 0 ${_pageFraction * 100}%`, height: '100%', px: 0.75, boxSizing: 'border-box' }}
          >
            <_BannerTile banner={banner} current={i === current} onTap={() => open(banner)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
