import { CollectionName } from '@vorla/protocol';
import { getDocuments, type CollectionReference, type DocumentDatabase } from '@platform/documents';

/** The collection names, shared with the server. */
export { CollectionName };

interface Handles {
  readonly database: DocumentDatabase;
  readonly users: CollectionReference;
  readonly vorlaEvents: CollectionReference;
  readonly chatRooms: CollectionReference;
  readonly colleges: CollectionReference;
  readonly interest: CollectionReference;
}

/**
 * The document-database handle and the top-level collections, made at first use. They follow the
 * app's documents client, so they need it initialised at start-up, and a client made anew (a test
 * or a new sign-in) is never served through the handles of a closed one.
 */
export class Constants {
  private static handles: Handles | null = null;

  static get firebaseFirestore(): DocumentDatabase {
    return Constants.current().database;
  }

  static get userCollection(): CollectionReference {
    return Constants.current().users;
  }

  static get vorlaEventsCollection(): CollectionReference {
    return Constants.current().vorlaEvents;
  }

  static get chatRoomsCollection(): CollectionReference {
    return Constants.current().chatRooms;
  }

  static get collegesCollection(): CollectionReference {
    return Constants.current().colleges;
  }

  static get interestCollection(): CollectionReference {
    return Constants.current().interest;
  }

  private static current(): Handles {
    const database = getDocuments();
    if (Constants.handles?.database !== database) {
      Constants.handles = {
        database,
        users: database.collection(CollectionName.users),
        vorlaEvents: database.collection(CollectionName.vorlaEvents),
        chatRooms: database.collection(CollectionName.chatRooms),
        colleges: database.collection(CollectionName.colleges),
        interest: database.collection(CollectionName.interest),
      };
    }
    return Constants.handles;
  }
}
