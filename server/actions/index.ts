// Every action of the REST interface; importing this module registers them.
import './business';
import './chat';
import './comments';
import './community';
import './gallery';
import './hours';
import './needoffer';
import './points';
import './profile';
import './promotion';
import './reviews';
