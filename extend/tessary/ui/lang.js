// The editor's built-in texts; a caller may replace any of them.
export const DEFAULT_LANG = Object.freeze({
  magnifier_position_label: '坐标',
  operation_ok_title: '确定',
  operation_cancel_title: '取消',
  operation_save_title: '保存',
  operation_redo_title: '重做',
  operation_undo_title: '撤销',
  operation_mosaic_title: '马赛克',
  operation_text_title: '文本',
  operation_brush_title: '画笔',
  operation_arrow_title: '箭头',
  operation_ellipse_title: '椭圆',
  operation_rectangle_title: '矩形',
  operation_translate_title: '翻译',
})

/**
 * Copies the frozen defaults, then takes over only known keys with string values: {
 * operation_ok_title: 'Done', other: 'x' } changes one title and drops the rest. Missing keys keep
 * the built-in text, and null gives all defaults.
 */
export function mergeLang(lang) {
  const out = { ...DEFAULT_LANG }
  if (lang && typeof lang === 'object') {
    for (const key of Object.keys(DEFAULT_LANG)) if (typeof lang[key] === 'string') out[key] = lang[key]
  }
  return out
}
