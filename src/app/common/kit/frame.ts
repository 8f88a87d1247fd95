import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// The kit's frame elements, for the screens a start opens on (the app frame, the first pages' bar
// and content), which import this file and use them as plain elements (CUSTOM_ELEMENTS_SCHEMA):
// they set only attributes and plain properties on them and call none of their methods, and the
// kit's Angular binding of each is one more component to build before the first paint. Other
// screens keep the binding; an element is defined once, whichever comes first.
defineApp();
defineSplitPane();
defineHeader();
defineToolbar();
defineTitle();
defineContent();
