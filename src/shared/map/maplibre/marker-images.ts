import type { ExpressionSpecification, Map as LibreMap } from 'maplibre-gl';
import type { MapIcon } from '../map-view';

/** An icon as the marker layer draws it. */
export interface MarkerImage {
  id: string;
  /** The icon's address; null for the standard marker. */
  url: string | null;
  /** From the image's centre to its anchor, in CSS pixels (the layer places images by their centre). */
  offset: [number, number];
  /** How far the image reaches above the point: info windows open above it. */
  top: number;
}

const STANDARD = { id: 'standard-marker', width: 27, height: 41 } as const;

/** Loads each icon once per map and registers it with the map's style. */
export class MarkerImages {
  private readonly loaded = new Map<string, Promise<MarkerImage>>();
  private readonly offsets = new Map<string, [number, number]>();
  private expression: ExpressionSpecification | null = null;

  constructor(private readonly map: LibreMap) {}

  /**
   * Each image's offset, chosen by the feature's image id: a feature property cannot carry the pair
   * itself, since the map hands properties back as text where the layout wants two numbers.
   */
  offsetExpression(): ExpressionSpecification {
    if (!this.expression) {
      const cases = [...this.offsets].flatMap(([id, offset]) => [id, ['literal', offset]]);
      this.expression = (
        cases.length === 0 ? ['literal', [0, 0]] : ['match', ['get', 'icon'], ...cases, ['literal', [0, 0]]]
      ) as ExpressionSpecification;
    }
    return this.expression;
  }

  get(icon: MapIcon | undefined): Promise<MarkerImage> {
    if (!icon) return this.standard();
    const key = JSON.stringify([icon.url, icon.size, icon.anchor]);
    let image = this.loaded.get(key);
    if (!image) {
      // An icon that cannot be loaded still shows its vehicle, as the standard marker.
      image = this.load(key, icon).catch(() => this.standard());
      this.loaded.set(key, image);
    }
    return image;
  }

  private async load(id: string, icon: MapIcon): Promise<MarkerImage> {
    const source = new Image();
    source.crossOrigin = 'anonymous';
    source.src = new URL(icon.url, document.baseURI).href;
    await source.decode();
    const width = icon.size?.width ?? source.naturalWidth;
    const height = icon.size?.height ?? source.naturalHeight;
    const anchor = icon.anchor ?? { x: width / 2, y: height };
    this.register(id, width, height, (ctx, scale) =>
      ctx.drawImage(source, 0, 0, width * scale, height * scale),
    );
    return this.known({
      id,
      url: icon.url,
      offset: [width / 2 - anchor.x, height / 2 - anchor.y],
      top: anchor.y,
    });
  }

  private standard(): Promise<MarkerImage> {
    let image = this.loaded.get(STANDARD.id);
    if (!image) {
      const { id, width, height } = STANDARD;
      this.register(id, width, height, drawPin);
      image = Promise.resolve(this.known({ id, url: null, offset: [0, -height / 2], top: height }));
      this.loaded.set(id, image);
    }
    return image;
  }

  private known(image: MarkerImage): MarkerImage {
    this.offsets.set(image.id, image.offset);
    this.expression = null;
    return image;
  }

  private register(
    id: string,
    width: number,
    height: number,
    draw: (ctx: CanvasRenderingContext2D, scale: number) => void,
  ) {
    const scale = Math.min(3, Math.max(1, Math.round(window.devicePixelRatio || 1)));
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(width * scale);
    canvas.height = Math.ceil(height * scale);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas for map icons.');
    draw(ctx, scale);
    if (!this.map.hasImage(id)) {
      this.map.addImage(id, ctx.getImageData(0, 0, canvas.width, canvas.height), { pixelRatio: scale });
    }
  }
}

/** The standard marker: a red pin whose tip stands on the point. */
function drawPin(ctx: CanvasRenderingContext2D, scale: number): void {
  ctx.scale(scale, scale);
  ctx.beginPath();
  ctx.moveTo(13.5, 40);
  ctx.bezierCurveTo(9, 30, 1.5, 23, 1.5, 13.5);
  ctx.arc(13.5, 13.5, 12, Math.PI, 0);
  ctx.bezierCurveTo(25.5, 23, 18, 30, 13.5, 40);
  ctx.closePath();
  ctx.fillStyle = '#ea4335';
  ctx.strokeStyle = '#a52714';
  ctx.lineWidth = 1.5;
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(13.5, 13.5, 4.5, 0, 2 * Math.PI);
  ctx.fillStyle = '#3d0a05';
  ctx.fill();
}
