// Vant's toast, which draws the short messages and the loading indicator. It is loaded apart from
// the start (with the home screen's code): the login form is drawn without it, and it is fetched
// as soon as the form is up.
import 'vant/es/toast/style'
import './messages.css'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
