import type { LoadParams, ScreenContext } from '../../app/context'
import { degrees } from '../../rules/position'

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  /** the app's own marker picture, by name (static/map/) */
  iconPath: string
  title: string
  /** shown above the point */
  label: { content: string }
  /** shown when the marker is pressed */
  callout: { content: string }
}

/** The map screen: one position with its marker; "导航" opens the device's own position. */
export default class MapScreen {
  longitude = NaN
  latitude = NaN
  scale = 15
  covers: MapMarker[] = []

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/map/map'>) {
    this.longitude = degrees(params.longitude)
    this.latitude = degrees(params.latitude)
    this.covers = [{
      id: 0,
      latitude: this.latitude,
      longitude: this.longitude,
      iconPath: 'marker',
      title: 'zheli',
      label: { content: '门店位置' },
      callout: { content: '地方名字' },
    }]
  }

  /** Whether the parameters name a position a map can centre on. */
  get hasPosition(): boolean {
    return Number.isFinite(this.latitude) && Number.isFinite(this.longitude)
      && Math.abs(this.latitude) <= 90 && Math.abs(this.longitude) <= 180
  }

  get tiles() {
    return { url: this.ctx.settings.mapTileUrl, attribution: this.ctx.settings.mapTileAttribution }
  }

  /** "导航" and a press on the map: the platform's map at the device's current position. */
  async navigate() {
    const position = await this.ctx.device.location.current('gcj02')
    if (position) this.ctx.device.location.openMap(position)
  }
}
