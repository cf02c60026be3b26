// A full-screen picture preview: swipe between the pictures, tap to close.
let open: HTMLElement | null = null;

export async function openImagePreview(urls: readonly string[], current: number): Promise<void> {
  if (urls.length === 0 || typeof document === 'undefined') return;
  open?.remove();
  const [{ default: Swiper }, { Zoom }] = await Promise.all([import('swiper'), import('swiper/modules')]);
  await import('swiper/css');
  await import('swiper/css/zoom');

  const start = Math.min(Math.max(0, Math.trunc(current) || 0), urls.length - 1);
  const root = document.createElement('div');
  root.className = 'image-preview';
  root.setAttribute('role', 'dialog');
  root.setAttribute('data-testid', 'image-preview');
  root.style.cssText = 'position:fixed;inset:0;z-index:20000;background:#000;display:flex;flex-direction:column;touch-action:none;';
  const counter = document.createElement('div');
  counter.setAttribute('data-testid', 'image-preview-counter');
  counter.style.cssText =
    'position:absolute;top:calc(env(safe-area-inset-top) + 16px);left:0;right:0;text-align:center;color:#fff;font-size:15px;z-index:2;pointer-events:none;';
  const container = document.createElement('div');
  container.className = 'swiper';
  container.style.cssText = 'width:100%;height:100%;';
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  for (const url of urls) {
    const slide = document.createElement('div');
    slide.className = 'swiper-slide';
    slide.style.cssText = 'display:flex;align-items:center;justify-content:center;';
    const zoom = document.createElement('div');
    zoom.className = 'swiper-zoom-container';
    const img = document.createElement('img');
    img.src = url;
    img.alt = '';
    img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain;';
    zoom.appendChild(img);
    slide.appendChild(zoom);
    wrapper.appendChild(slide);
  }
  container.appendChild(wrapper);
  root.append(counter, container);
  document.body.appendChild(root);
  open = root;

  const show = (index: number) => (counter.textContent = urls.length > 1 ? `${index + 1} / ${urls.length}` : '');
  show(start);
  const close = () => {
    swiper.destroy(true, true);
    root.remove();
    document.removeEventListener('keydown', onKey);
    if (open === root) open = null;
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  const swiper = new Swiper(container, {
    modules: [Zoom],
    initialSlide: start,
    zoom: true,
    on: { slideChange: (swiper) => show(swiper.activeIndex), click: () => close() },
  });
  document.addEventListener('keydown', onKey);
}
