// The capture package: the capture class is its one export.
import Screenshots from './lib/screenshots.js'

export default Screenshots
