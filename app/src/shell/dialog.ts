// Loaded with the first dialog: the dialog and its buttons are not needed to draw the first screen.
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog }
