// Vant's dialog with its style sheet, loaded the first time a pop-up box is shown: no screen
// needs it to start, so it stays out of the start-up code.
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog }
