import { h, type FunctionalComponent } from 'vue'
import 'vant/es/icon/style'

/**
 * A font icon drawn as Vant's Icon draws one without a badge: the same element and classes, so it
 * looks the same, but without the two component instances (the icon and its badge) that Icon
 * makes. For icons repeated on every row of a list; `class`, `aria-label` and listeners pass on.
 *
 *   <Glyph name="arrow" class="arrow" />
 */
export const Glyph: FunctionalComponent<{ name: string }> = (props) => h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${props.name}`] })
Glyph.props = ['name']
