// The control kit's theme: its texts in the interface's own face (`--qn-font` in style.css).
import type { ThemeConfig } from 'ant-design-vue/es/config-provider/context'

export const KIT_THEME: ThemeConfig = { token: { fontFamily: 'var(--qn-font)' } }
