// Every style sheet of the app, in cascade order: Ionic's base, the Archivo weights of the type
// scale, then the theme (which overrides Ionic's defaults, so it comes last).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/archivo/400.css';
import '@fontsource/archivo/500.css';
import '@fontsource/archivo/600.css';
import '@fontsource/archivo/700.css';
import '@fontsource/archivo/800.css';
import './base.css';
