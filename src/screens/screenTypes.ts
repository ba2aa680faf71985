// What a screen is opened and closed with, apart from the Screen class, so that the parts a
// screen holds (a form draft) can name them without importing the class that holds them.

/** A screen's route parameters, decoded. */
export type ScreenParams = Record<string, string>

/** How the back key reached the screen: the system's back key or the app's own going back. */
export type BackPressEvent = { from: 'backbutton' | 'navigateBack' }
